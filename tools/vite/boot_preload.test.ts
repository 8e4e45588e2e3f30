/*
 * Runs the preload and inline-script helpers on small hand-made input, so no real build is needed.
 * `bundle` turns a short table of chunks into the shape the helpers read, and the list tests share
 * the one resulting `BUNDLE`, which the helpers only read. The script tests wrap a body in a tiny
 * page and then run the minified result to compare behaviour.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { minifyInlineScripts, preloadList, preloadStyles } from './boot_preload';

/** A bundle of chunks: name → its modules, static imports and stylesheets. */
function bundle(chunks: Record<string, { modules: string[]; imports?: string[]; css?: string[]; entry?: boolean }>): OutputBundle {
  const out: Record<string, unknown> = {};
  for (const [fileName, c] of Object.entries(chunks)) {
    out[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: c.entry === true,
      moduleIds: c.modules,
      imports: c.imports ?? [],
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    };
  }
  // The cast is needed because the chunks carry only the fields the preload helpers read; a helper
  // that reads another field needs it added here.
  return out as unknown as OutputBundle;
}

/**
 * `runtime.js` and `index.css` belong to both the entry and `start.js`, so they show whether the
 * entry's own files are skipped.
 */
const BUNDLE = bundle({
  'index.js': { modules: ['/src/main.tsx'], imports: ['runtime.js'], css: ['index.css'], entry: true },
  'runtime.js': { modules: ['/runtime'] },
  'start.js': { modules: ['/src/pages/start_page.tsx'], imports: ['cards.js', 'runtime.js'], css: ['start.css', 'index.css'] },
  'cards.js': { modules: ['/src/components/turn_widget.tsx'], css: ['cards.css'] },
  'sdk.js': { modules: ['/src/platform/accounts/create_firebase_accounts_client.ts'] },
});

describe('the start-up preload lists', () => {
  it('follow static imports, leave out the entry and its imports, and list the styles the chunks bring', () => {
    // `start.js` matches and pulls in `cards.js`; its other import, `runtime.js`, is skipped
    // because the entry imports it.
    expect(preloadList(BUNDLE, [/start_page\.tsx$/], './assets/')).toEqual(['./assets/start.js', './assets/cards.js']);
    expect(preloadStyles(BUNDLE, [/start_page\.tsx$/], './assets/')).toEqual(['./assets/start.css', './assets/cards.css']);
    expect(preloadList(BUNDLE, [/create_firebase_accounts_client\.ts$/], './')).toEqual(['./sdk.js']);
  });
});

describe('minifyInlineScripts', () => {
  const page = (script: string) =>
    `<head><script type="module" src="./a.js"></script></head><body><script type="application/json" id="x">{ "a": 1 }</script><script>${script}</script></body>`;

  it('shrinks the classic inline scripts only, and they still do the same', () => {
    const source = `
      // a comment that costs bytes
      (function () {
        var total = 0;
        for (var i = 1; i <= 4; i++) total += i;
        window.result = total;
      })();`;
    const html = minifyInlineScripts(page(source));
    expect(html).toContain('<script type="module" src="./a.js"></script>');
    expect(html).toContain('<script type="application/json" id="x">{ "a": 1 }</script>');
    const minified = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(minified.length).toBeLessThan(source.length / 2);
    const run = (code: string) => {
      const scope: { result?: number } = {};
      // The parameter named `window` shadows any global, so the script writes its result into
      // `scope`.
      new Function('window', code)(scope);
      return scope.result;
    };
    expect(run(minified)).toBe(run(source));
    // 1 + 2 + 3 + 4 = 10; without this, two runs that both gave undefined would pass as equal.
    expect(run(minified)).toBe(10);
  });

  it('refuses a script that does not parse instead of shipping it', () => {
    expect(() => minifyInlineScripts(page('function ('))).toThrow(/inline script/);
  });
});
