/*
 * Counts how often components that read state through useRun and useSession render, and checks the
 * text they show. Both components report each render to one shared mock, so a test clears it
 * before rendering and counts from its own mount. Changes are made on the preferences object that
 * startCore returns, not through the components, and inside act, so React has applied them before
 * the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { startCore } from '../utils/testing/core_test_env';
import { useRun, useSession } from './app_context';

const rendered = vi.fn();
function Star() {
  rendered();
  const unread = useRun((run) => run.hasUnreadNews);
  return <p>{unread ? 'star' : 'no star'}</p>;
}

function Home() {
  rendered();
  // A derived value: safe, since the snapshot it is derived from never changes under it.
  const qr = useSession((session) => session.signedIn && session.currentGym.usePresentQR === true);
  return <p>{qr ? 'qr' : 'agenda'}</p>;
}

describe('useSession and useRun', () => {
  it('re-render when what they read changes, whoever changed it, and not for other changes', async () => {
    const { prefs } = await startCore();
    rendered.mockClear();
    const view = render(<Star />);
    expect(screen.getByText('no star').textContent).toBe('no star');
    act(() => {
      prefs.seedForTests({ idGym: 9, clientEmail: 'ana@gym.test' });
    });
    // The seeded gym and email are not what Star selects, so only the mount has been counted.
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => {
      prefs.run.seedForTests({ hasUnreadNews: true });
    });
    expect(screen.getByText('star').textContent).toBe('star');
    act(() => prefs.newsSeen(4));
    // Three renders: the mount, the flag turning true, and newsSeen turning it false again.
    expect([screen.getByText('no star').textContent, rendered.mock.calls.length]).toEqual(['no star', 3]);
    view.unmount();
  });

  it('a derived selection re-renders once per action that changes it', async () => {
    const { prefs } = await startCore({ plain: { isLoggedIn: true, clientEmail: 'ana@gym.test', idGym: 7, idClient: 3 } });
    rendered.mockClear();
    const view = render(<Home />);
    act(() => prefs.installGymSession(Object.assign(new GymModel(), { idGym: 7, idClient: 3, usePresentQR: true }), false));
    expect([screen.getByText('qr').textContent, rendered.mock.calls.length]).toEqual(['qr', 2]);
    act(() => prefs.themeChanged('theme-red'));
    // The selected boolean stays true under the new theme, so the count stays at 2.
    expect(rendered).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});
