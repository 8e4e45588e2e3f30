import { resolve } from 'node:path';
import { build } from 'rolldown';
import type { Plugin } from 'vite';

/** index.html marks the place of the start-up script with the module to compile into it. */
const MARKER = /<script data-boot-entry="([^"]+)"><\/script>/g;

/**
 * The start-up script (src/boot) as one classic script, a single function run at once: an inline
 * script runs before the rest of the page is parsed, a module script only after it.
 */
export async function compileBootScript(entry: string, minify: boolean): Promise<string> {
  const { output } = await build({
    input: entry,
    write: false,
    platform: 'browser',
    logLevel: 'warn',
    output: { format: 'iife', minify },
  });
  const [chunk, ...rest] = output;
  if (!chunk || chunk.type !== 'chunk' || rest.some((file) => file.type === 'chunk')) throw new Error(`${entry}: the start-up script must be one chunk`);
  // It goes into the page as is: the text must not end its own script element.
  if (/<\/script/i.test(chunk.code)) throw new Error(`${entry}: the start-up script contains "</script"`);
  return chunk.code.trim();
}

/** Compiles the start-up script into index.html, in the dev server (readable) and the build (minified). */
export function bootModule(): Plugin {
  let root = process.cwd();
  let minify = false;
  return {
    name: 'boot-module',
    configResolved(config) {
      root = config.root;
      minify = config.command === 'build';
    },
    // The dev server knows no module of the start-up script: a change of one reloads the page.
    handleHotUpdate({ file, server }) {
      if (file.startsWith(resolve(root, 'src/boot') + '/')) server.ws.send({ type: 'full-reload' });
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const entries = [...html.matchAll(MARKER)];
        const scripts = await Promise.all(entries.map(([, entry]) => compileBootScript(resolve(root, entry ?? ''), minify)));
        let index = 0;
        return html.replace(MARKER, () => `<script>${scripts[index++] ?? ''}</script>`);
      },
    },
  };
}
