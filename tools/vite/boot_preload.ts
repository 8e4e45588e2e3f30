import type { OutputBundle, OutputChunk } from 'rolldown';
import { minifySync } from 'rolldown/utils';
import type { Plugin } from 'vite';

/** The chunks index.html preloads, by what the stored state says the first screen will be. */
export interface BootPreload {
  signedOut: string[];
  signedIn: string[];
  /** The stylesheets of the signed-in home page's chunks (a lazy chunk's CSS is found only when it runs). */
  signedInStyles: string[];
  /** The accounts SDK: a signed-in start needs it first only when it must sign in before asking. */
  accounts: string[];
  es: string[];
  en: string[];
}

/** What each first screen loads right after the entry; matched on the module ids of the chunks. */
const SIGNED_IN = [/\/src\/pages\/start_page\.tsx$/];
const ACCOUNTS = [/\/src\/platform\/accounts\/create_firebase_accounts_client\.ts$/];
const EVERY_START = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/, /\/@capacitor\/device\/dist\/esm\/web\.js$/];
const SIGNED_OUT = [/\/src\/pages\/login_page\.tsx$/];

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/** The chunks holding a module that matches, with the chunks they import statically, minus the entry's. */
export function preloadList(bundle: OutputBundle, patterns: RegExp[], base: string): string[] {
  return preloadChunks(bundle, patterns).map((chunk) => base + chunk.fileName);
}

/** The stylesheets that the chunks of `preloadList` bring in, minus the entry's. */
export function preloadStyles(bundle: OutputBundle, patterns: RegExp[], base: string): string[] {
  const entry = chunksOf(bundle).find((chunk) => chunk.isEntry);
  const skip = new Set(entry?.viteMetadata?.importedCss ?? []);
  const out = new Set<string>();
  for (const chunk of preloadChunks(bundle, patterns)) for (const css of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(css)) out.add(css);
  return [...out].map((name) => base + name);
}

function preloadChunks(bundle: OutputBundle, patterns: RegExp[]): OutputChunk[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const skip = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
  const out = new Set<string>();
  const add = (name: string) => {
    if (skip.has(name) || out.has(name)) return;
    out.add(name);
    for (const next of byName.get(name)?.imports ?? []) add(next);
  };
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => patterns.some((pattern) => pattern.test(id)))) add(chunk.fileName);
  }
  return [...out].map((name) => byName.get(name)!);
}

/**
 * The app's stylesheet is not needed for the first screen (its own block in index.html draws it),
 * so it must not hold back the first paint: loaded as "print", index.html's start-up script turns
 * it on once it arrives and the app waits for it before it draws.
 */
export function deferAppStyles(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*)>/g, (whole, attrs: string) =>
    /\bmedia=/.test(attrs) ? whole : `<link rel="stylesheet"${attrs} media="print" data-app-styles>`,
  );
}

/** index.html's inline start-up scripts, minified: the page is the first thing a start downloads. */
export function minifyInlineScripts(html: string): string {
  return html.replace(/<script>([\s\S]*?)<\/script>/g, (_whole, body: string) => {
    const { code, errors } = minifySync('boot.js', body);
    if (errors.length > 0) throw new Error(`index.html inline script: ${errors[0]?.message}`);
    return `<script>${code.trim()}</script>`;
  });
}

/**
 * Writes the preload lists into index.html as JSON, for its start-up script: a signed-in start
 * fetches the home page's code in parallel with the start-up requests, not after them.
 */
export function bootPreload(): Plugin {
  let base = './';
  return {
    name: 'boot-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const bundle = context.bundle;
        const lists: BootPreload = {
          signedOut: preloadList(bundle, [...EVERY_START, ...SIGNED_OUT], base),
          signedIn: preloadList(bundle, [...EVERY_START, ...SIGNED_IN], base),
          signedInStyles: preloadStyles(bundle, SIGNED_IN, base),
          accounts: preloadList(bundle, ACCOUNTS, base),
          es: preloadList(bundle, [/\/resources\/lang\/es\.json$/], base),
          en: preloadList(bundle, [/\/resources\/lang\/en\.json$/], base),
        };
        return {
          html: minifyInlineScripts(deferAppStyles(html)),
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: 'boot-preload' },
              children: JSON.stringify(lists),
              injectTo: 'body-prepend',
            },
          ],
        };
      },
    },
  };
}
