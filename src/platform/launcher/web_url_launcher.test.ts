import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

const make = (open: Window['open']): UrlLauncher => new WebUrlLauncher(open);

describe('WebUrlLauncher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.mavrelon.app', true],
    ['tel:+5491100000000', true],
    ['mailto:info@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['www.example.com', false],
  ])('%s opens: %s', async (url, opens) => {
    // Returns an object, since a null result would count as a blocked window and make the allowed
    // rows false.
    const open = vi.fn(() => ({ opener: {} }) as unknown as Window);
    const launched = await make(open).launch(url, 'externalApplication');
    expect(launched).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('cuts the link back to the app and reports a blocked window', async () => {
    const win = { opener: {} as unknown };
    const launcher = make(() => win as unknown as Window);
    expect(await launcher.launch('https://www.example.com', 'inAppWebView')).toBe(true);
    expect(win.opener).toBeNull();
    expect(await make(() => null).launch('https://www.example.com', 'inAppWebView')).toBe(false);
  });
});
