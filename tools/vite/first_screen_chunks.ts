import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the chunk grouping reads of a module: its static imports. */
export interface ModuleGraph {
  importsOf(id: string): readonly string[];
}

const IONIC_BARREL = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** The modules reached from `roots` through static imports, the roots included, not going into `stop`. */
function staticClosure(graph: ModuleGraph, roots: readonly string[], stop: (id: string) => boolean): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id) || stop(id)) continue;
    seen.add(id);
    stack.push(...graph.importsOf(id));
  }
  return seen;
}

export const AGENDA_CHUNK = 'agenda';
export const FIRST_SCREENS_CHUNK = 'first-screens';
export const SIGN_IN_AGENDA_CHUNK = 'agenda-start';
const APP_CHUNK = 'app';

export interface FirstScreenRoots {
  entry: string;
  /** The signed-in home page's modules, fetched beside the entry at a signed-in start. */
  agenda: readonly string[];
  /** The signed-out first page's modules. */
  login: readonly string[];
  /** The pages of the sign-in road, which start the agenda's reads before it shows. */
  signIn: readonly string[];
}

/**
 * Which chunk a module goes to: the agenda's own code in one chunk, what it shares with the email
 * page in another, what it shares with the sign-in road in a third (the password page does not
 * wait for the whole agenda), and everything else where the bundler's own splitting puts it. A
 * signed-in start on a slow link then asks for three files instead of some thirty small ones, each
 * of which waits a round trip for one of the browser's six connections and holds the start-up
 * reads back.
 */
export function firstScreenChunkOf(graph: ModuleGraph, roots: FirstScreenRoots): (id: string) => string | null {
  // What the entry reaches is its own (or dropped as unused): the walks stop there. None goes
  // through Ionic's barrel module, which imports every component while a page uses a few.
  const barrel = (id: string) => IONIC_BARREL.test(id);
  const entry = staticClosure(graph, [roots.entry], barrel);
  const ownedElsewhere = (id: string) => entry.has(id) || barrel(id);
  const agenda = staticClosure(graph, roots.agenda, ownedElsewhere);
  const login = staticClosure(graph, roots.login, ownedElsewhere);
  const signIn = staticClosure(graph, roots.signIn, ownedElsewhere);
  return (id) => {
    if (!agenda.has(id)) return null;
    if (login.has(id)) return FIRST_SCREENS_CHUNK;
    return signIn.has(id) ? SIGN_IN_AGENDA_CHUNK : AGENDA_CHUNK;
  };
}

/** Groups the first screens' code (see `firstScreenChunkOf`) in the production build. */
export function firstScreenChunks(): Plugin {
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config(config) {
      const at = (path: string) => resolve(config.root ?? '.', path);
      const roots: FirstScreenRoots = {
        entry: at('src/main.tsx'),
        agenda: [at('src/pages/start_page.tsx'), at('src/pages/agenda_start.ts')],
        login: [at('src/pages/login_page.tsx')],
        signIn: [at('src/pages/login_password_page.tsx')],
      };
      let chunkOf: ((id: string) => string | null) | null = null;
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // A group takes only the modules it names, not what they import.
                includeDependenciesRecursively: false,
                groups: [
                  // What the entry loads stays one chunk: without this group the agenda's chunk
                  // would pull the entry's modules that it shares out into small common chunks.
                  { name: APP_CHUNK, tags: ['$initial'], priority: 1 },
                  {
                    debugName: 'first screens',
                    name: (id, ctx) => {
                      // The module graph is complete once chunking asks: read it on the first call.
                      chunkOf ??= firstScreenChunkOf({ importsOf: (m) => ctx.getModuleInfo(m)?.importedIds ?? [] }, roots);
                      return chunkOf(id);
                    },
                  },
                ],
              },
            },
          },
        },
      };
    },
  };
}
