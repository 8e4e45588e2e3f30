import type { Plugin } from 'vite';

// The app sets Ionic to Material Design on every platform, so nothing of iOS mode ever runs.
const CORE_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// A component's styles by mode: `static get style(){return{ios:"…",md:"…"}}`.
const IOS_STYLE = /(static get style\(\)\{return\{ios:)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g;
// The module of the iOS page transition, which Ionic imports on demand in iOS mode only.
const IOS_TRANSITION = /export\{[^}]*\bas iosTransitionAnimation\b/;

/** Drops the iOS styles of Ionic's components; what the plugin changes, as the build sees it. */
export function dropIosMode(code: string): { code: string; sideEffectFree: boolean } {
  return { code: code.replace(IOS_STYLE, '$1""'), sideEffectFree: IOS_TRANSITION.test(code) };
}

/**
 * Keeps iOS mode out of the bundle: the components' iOS styles go, and the iOS page transition
 * is marked free of side effects, so that the core's re-export of it no longer pulls it into the
 * entry chunk (its on-demand import for iOS mode stays, in a chunk of its own).
 */
export function ionicMdOnly(): Plugin {
  return {
    name: 'ionic-md-only',
    apply: 'build',
    transform(code, id) {
      if (!CORE_MODULE.test(id)) return null;
      const out = dropIosMode(code);
      if (out.code === code && !out.sideEffectFree) return null;
      return out.sideEffectFree ? { code: out.code, map: null, moduleSideEffects: false } : { code: out.code, map: null };
    },
  };
}
