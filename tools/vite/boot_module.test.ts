import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootModule, compileBootScript } from './boot_module';

const root = resolve(import.meta.dirname, '../..');
const ENTRY = resolve(root, 'src/boot/boot_entry.ts');

describe('the start-up script compiled into index.html', () => {
  it('is one classic script of the typed module, small, with no import left and none of the app libraries', async () => {
    const code = await compileBootScript(ENTRY, true);
    expect(code).toMatch(/^\(function\(\)\{/);
    expect(code).not.toMatch(/\bimport\s*[({'"`]|\bexport\s|import\.meta/);
    // The email check, the shared request builder and the SDK's token endpoint are in.
    expect(code).toContain('securetoken.googleapis.com/v1/token');
    expect(code).toContain('clientbyemail');
    expect(code).not.toMatch(/react|ionic|firebase\/app/i);
    // It is parsed before the first paint of the form; the last-known agenda's drawing is in too.
    expect(code).toContain('boot-last-known');
    // About 14.5 KB: it shares the app's request helper, config check and signed-in answer, cleans
    // kept markup by an allowlist (not drawn for a home on the access code), forgets it for a
    // refused session, sends a press's lookup and probe, draws the password step from their
    // answers, and draws the first screen in the device's language.
    expect(code.length).toBeLessThan(15000);
    // It parses (a Function body is parsed, not run, until called).
    expect(() => new Function(code)).not.toThrow();
  });

  it('replaces the marker in the page, and leaves the rest as it was', async () => {
    const plugin = bootModule();
    (plugin.configResolved as (config: object) => void)({ root, command: 'build' });
    const hook = plugin.transformIndexHtml as { handler: (html: string) => Promise<string> };
    const page = '<body><script data-boot-entry="src/boot/boot_entry.ts"></script><form></form><script>go();</script></body>';
    const html = await hook.handler(page);
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toEqual([await compileBootScript(ENTRY, true), 'go();']);
    expect(html).toContain('<form></form>');
  });
});
