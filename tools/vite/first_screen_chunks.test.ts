/*
 * Checks the chunk assignment on a small hand-written import graph, so no bundler runs. The graph
 * and the root modules go to `firstScreenChunkOf` once, and the lookup it returns is then asked
 * about one module per table row. A row's answer depends on which static walks reach its module:
 * entry, agenda, login or sign-in.
 */
import { describe, expect, it } from 'vitest';
import { AGENDA_CHUNK, FIRST_SCREENS_CHUNK, firstScreenChunkOf, SIGN_IN_AGENDA_CHUNK } from './first_screen_chunks';

/**
 * The path has to match the barrel pattern of the code under test. Otherwise the entry's walk
 * would pass through it and claim `ion-fab.js`, whose row would then get null.
 */
const BARREL = '/node_modules/@ionic/react/dist/index.js';

/** A module graph: module → its static imports. */
const GRAPH: Record<string, string[]> = {
  '/src/main.tsx': ['/src/app/app.tsx', BARREL],
  '/src/app/app.tsx': ['/src/utils/utils.ts'],
  [BARREL]: ['/ionic/ion-nav.js', '/ionic/ion-content.js', '/ionic/ion-input.js', '/ionic/ion-fab.js'],
  '/src/pages/start_page.tsx': ['/src/components/turn_widget.tsx', '/src/app/use_loader.ts', '/src/app/app.tsx', '/wrapper/IonFab'],
  '/src/pages/agenda_start.ts': ['/src/providers/turn_provider.ts', '/src/providers/gym_provider.ts'],
  '/src/pages/login_password_page.tsx': ['/src/pages/agenda_start.ts', '/src/components/rules.ts', '/src/app/app.tsx'],
  '/src/components/turn_widget.tsx': ['/src/utils/utils.ts', '/src/components/rules.ts'],
  '/wrapper/IonFab': ['/ionic/ion-fab.js', BARREL],
  '/src/pages/login_page.tsx': ['/src/app/use_loader.ts', '/src/components/rules.ts', '/wrapper/IonInput'],
  '/wrapper/IonInput': ['/ionic/ion-input.js', BARREL],
  '/src/app/use_loader.ts': ['/src/app/app.tsx'],
  // Reached only by a dynamic import.
  '/src/components/month_calendar.tsx': ['/src/utils/utils.ts'],
};

/**
 * An id without a key in `GRAPH`, such as `turn_provider.ts`, counts as a module with no imports.
 * `agenda_start.ts` must be a root of its own, since `start_page.tsx` does not import it here.
 */
const chunkOf = firstScreenChunkOf(
  { importsOf: (id) => GRAPH[id] ?? [] },
  { entry: '/src/main.tsx', agenda: ['/src/pages/start_page.tsx', '/src/pages/agenda_start.ts'], login: ['/src/pages/login_page.tsx'], signIn: ['/src/pages/login_password_page.tsx'] },
);

describe('the first screens’ chunks', () => {
  // `rules.ts` is reached from the agenda, login and sign-in roots alike; login is tested before
  // sign-in, so it lands in `FIRST_SCREENS_CHUNK`.
  it.each([
    ['the agenda page', '/src/pages/start_page.tsx', AGENDA_CHUNK],
    ['what only the agenda imports', '/src/components/turn_widget.tsx', AGENDA_CHUNK],
    ['the early start, which the password page starts too', '/src/pages/agenda_start.ts', SIGN_IN_AGENDA_CHUNK],
    ['what the early start imports', '/src/providers/turn_provider.ts', SIGN_IN_AGENDA_CHUNK],
    ['an Ionic component only the agenda draws', '/ionic/ion-fab.js', AGENDA_CHUNK],
    ['what the agenda shares with the email page', '/src/app/use_loader.ts', FIRST_SCREENS_CHUNK],
    ['shared deeper down, with the email page first', '/src/components/rules.ts', FIRST_SCREENS_CHUNK],
    ['what the entry imports', '/src/utils/utils.ts', null],
    ['the entry itself', '/src/main.tsx', null],
    ['Ionic’s barrel', BARREL, null],
    ['an Ionic component the agenda does not draw, reached only through the barrel', '/ionic/ion-content.js', null],
    ['what only the email page imports', '/ionic/ion-input.js', null],
    ['code loaded later by a dynamic import', '/src/components/month_calendar.tsx', null],
  ])('%s', (_what, id, chunk) => {
    // Null means no first-screen chunk is named for the module.
    expect(chunkOf(id)).toBe(chunk);
  });
});
