/*
 * Checks how `NativeUrlLauncher` routes an address: to the in-app browser, to the launcher it was
 * given for everything else, or nowhere. The plugin is replaced by the `open` mock and the outside
 * launcher by a fake that records its calls, so each row can check both destinations and show that
 * the other one stayed untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from './fake_url_launcher';
import { NativeUrlLauncher } from './native_url_launcher';
import type { LaunchMode } from './url_launcher';

/**
 * `vi.mock` is moved above the imports, so the mock it refers to has to be created in `vi.hoisted`
 * to exist by then.
 */
const open = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<void>>().mockResolvedValue(undefined));
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));

// Clears the recorded calls but keeps the resolved result set above.
beforeEach(() => open.mockClear());

describe('NativeUrlLauncher', () => {
  it.each<[string, LaunchMode, 'browser' | 'outside' | 'refused']>([
    ['https://gym.test/', 'inAppWebView', 'browser'],
    ['https://gym.test/', 'externalApplication', 'outside'],
    ['tel:+541140000000', 'inAppWebView', 'outside'],
    ['mailto:info@gym.test', 'externalApplication', 'outside'],
    ['javascript:alert(1)', 'inAppWebView', 'refused'],
  ])('%s in %s goes to: %s', async (url, mode, where) => {
    const outside = new FakeUrlLauncher();
    const launched = await new NativeUrlLauncher(outside).launch(url, mode);
    expect(launched).toBe(where !== 'refused');
    expect(open.mock.calls.map(([options]) => options.url)).toEqual(where === 'browser' ? [url] : []);
    expect(outside.launched).toEqual(where === 'outside' ? [{ url, mode }] : []);
  });

  it('reports a browser that failed to open', async () => {
    // Rejects for one call only; the launcher turns that into false instead of passing the
    // rejection on.
    open.mockRejectedValueOnce(new Error('no activity'));
    await expect(new NativeUrlLauncher(new FakeUrlLauncher()).launch('https://gym.test/', 'inAppWebView')).resolves.toBe(false);
  });
});
