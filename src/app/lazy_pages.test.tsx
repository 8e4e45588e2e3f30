/*
 * Runs `lazyPage` with hand-made loaders in place of real imports and follows a page through
 * loading, drawing, failure and retry. A rejected load has to end in a message drawn in the page's
 * place, while a page that throws as it draws has to reach the boundary around the app. Other
 * cases load the code before the first render and check that it is then drawn directly. Each test
 * makes its own page, because `lazyPage` keeps loaded code between mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { AppErrorBoundary } from './app_error_boundary';
import { LocalizationsContext } from './app_context';
import { lazyPage } from './lazy_pages';

describe('lazyPage', () => {
  it('a page whose code fails to load shows the failure in its place, and a retry loads it', async () => {
    // Rejects once and resolves from then on. `lazyPage` forgets a failed load, so the retry calls
    // the loader again: two calls in the end, where a kept rejection would leave it at one.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>Historial</p>);
    const Page = lazyPage(load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <LocalizationsContext.Provider value={new MavrelonLocalizations('es')}>
        <p>Menú</p>
        <Page />
      </LocalizationsContext.Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', expect.stringContaining('No se pudo abrir la página.'));
    // The rest of the app is still there.
    expect(screen.getByText('Menú')).toBeShown();
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    expect(await screen.findByText('Historial')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page that throws while drawing is an error with a way back, logged, and no connection problem', async () => {
    let broken = true;
    const Page = lazyPage(() =>
      Promise.resolve(() => {
        // Thrown after the code has arrived, so it is not wrapped in a `PageLoadError` and has to
        // pass the load boundary inside the page to reach `AppErrorBoundary`.
        if (broken) throw new RangeError('bad turn date');
        return <p>Turnos</p>;
      }),
    );
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const language = new MavrelonLocalizations('es');
    render(
      <AppErrorBoundary language={language}>
        <LocalizationsContext.Provider value={language}>
          <Page />
        </LocalizationsContext.Provider>
      </AppErrorBoundary>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Ocurrió un error');
    expect(alert.textContent).not.toContain('Revise la conexión');
    // Looks through the arguments of all calls, since React may log too and `componentDidCatch`
    // passes the error second.
    expect(logged.mock.calls.some((call) => call.some((arg) => arg instanceof RangeError))).toBe(true);
    // Must come before the click: the new attempt draws the page again and would throw again.
    broken = false;
    await act(async () => fireEvent.click(screen.getByText('Volver al inicio')));
    expect((await screen.findByText('Turnos')).tagName).toBe('P');
  });

  it('a page whose code was loaded ahead draws at once, without the loading view', async () => {
    const Page = lazyPage(() => Promise.resolve(() => <p>Agenda</p>));
    Page.preload();
    // Lets the load's callbacks run, so that the loaded component is stored before the first
    // render chooses between it and the lazy one.
    await act(async () => {});
    render(
      <LocalizationsContext.Provider value={new MavrelonLocalizations('es')}>
        <Page />
      </LocalizationsContext.Provider>,
    );
    // Synchronously, in the first render: a lazy component would show the spinner first.
    expect(screen.getByText('Agenda')).toBeShown();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('whenLoaded waits for the code, once, and resolves on a failed load too (the page then shows it)', async () => {
    let arrive!: () => void;
    // The loader answers once, when `arrive` is called. A second call would return undefined and
    // fail in `start`, so one shared promise has to serve both waits.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(() => <p>Contraseña:</p>))));
    const Page = lazyPage(load);
    let loaded = false;
    const waiting = Page.whenLoaded().then(() => (loaded = true));
    await act(async () => {});
    expect(loaded).toBe(false);
    arrive();
    await waiting;
    await Page.whenLoaded();
    expect(load).toHaveBeenCalledTimes(1);
    render(
      <LocalizationsContext.Provider value={new MavrelonLocalizations('es')}>
        <Page />
      </LocalizationsContext.Provider>,
    );
    expect(screen.getByText('Contraseña:')).toBeShown();

    const Failing = lazyPage(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(Failing.whenLoaded()).resolves.toBeUndefined();
  });

  it("a page whose code fails to load behind the static first screen takes that screen down, so the failure shows", async () => {
    // Stands in the body, outside what `render` mounts, so unmounting does not remove it and the
    // `finally` block has to when a check fails.
    document.body.insertAdjacentHTML('beforeend', '<div id="boot" class="boot-password"><p>Contraseña:</p></div>');
    const Page = lazyPage(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(
      <LocalizationsContext.Provider value={new MavrelonLocalizations('es')}>
        <Page />
      </LocalizationsContext.Provider>,
    );
    try {
      expect(await screen.findByText('No se pudo abrir la página. Revise la conexión.')).toBeShown();
      expect(document.getElementById('boot')).toBeNull();
    } finally {
      unmount();
      document.getElementById('boot')?.remove();
    }
  });
});
