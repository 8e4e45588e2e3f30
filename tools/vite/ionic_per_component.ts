import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** One wrapper component of @ionic/react and the module that builds it on its own. */
export interface IonicWrapper {
  name: string;
  /** The @ionic/core module that defines its element. */
  source: string;
  code: string;
}

const VIRTUAL_PREFIX = '\0ionic-wrapper:';
const PUBLIC_PREFIX = 'virtual:ionic-wrapper/';
const ICON_VIRTUAL_PREFIX = '\0ionicon:';
const ICON_PUBLIC_PREFIX = 'virtual:ionicon/';
// Internal factories of @ionic/react, exported by `markIonicReactPure` for the wrapper modules.
const ROUTING_FACTORY = '__createRoutingComponent';
const OVERLAY_FACTORY = '__createInlineOverlayComponent';

/**
 * Reads @ionic/react's bundle and lists the wrappers that need nothing of it but a factory: the
 * plain `createComponent` ones, the routing ones (IonButton, IonItem...) and the inline overlays.
 */
export function readIonicWrappers(bundle: string): Map<string, IonicWrapper> {
  // Local names of the core imports: `IonInput$1` -> class IonInput of ion-input.js, `defineCustomElement$q` -> ion-input.js.
  const locals = new Map<string, { imported: string; source: string }>();
  const importLine = /^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm;
  for (const [, names = '', source = ''] of bundle.matchAll(importLine)) {
    for (const part of names.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported && local) locals.set(local, { imported, source });
    }
  }
  const wrappers = new Map<string, IonicWrapper>();
  const plain =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([a-z-]+)',\s*elementClass: (\S+),[\s\S]*?events: (\{[\s\S]*?\}),\s*defineCustomElement: ([\w$]+)\s*\}\);$/gm;
  for (const [, name = '', tagName = '', classLocal = '', events = '', defineLocal = ''] of bundle.matchAll(plain)) {
    const element = locals.get(classLocal);
    const definer = locals.get(defineLocal);
    // Only a wrapper whose class and definer come from the same core module can stand on its own.
    if (!element || !definer || element.source !== definer.source) continue;
    const code = [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      `import { ${element.imported} as ElementClass, defineCustomElement } from '${element.source}';`,
      `export const ${name} = /*@__PURE__*/ createComponent({`,
      `  tagName: '${tagName}',`,
      '  elementClass: ElementClass,',
      '  react: React,',
      `  events: ${events},`,
      '  defineCustomElement,',
      '});',
    ];
    wrappers.set(name, { name, source: element.source, code: code.join('\n') + '\n' });
  }
  const routing = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([a-z-]+)', ([\w$]+)\);$/gm;
  for (const [, name = '', tagName = '', classLocal = ''] of bundle.matchAll(routing)) {
    const element = locals.get(classLocal);
    if (!element) continue;
    const code = [
      `import { ${ROUTING_FACTORY} } from '@ionic/react';`,
      `import { ${element.imported} as ElementClass } from '${element.source}';`,
      `export const ${name} = /*@__PURE__*/ ${ROUTING_FACTORY}('${tagName}', ElementClass);`,
    ];
    wrappers.set(name, { name, source: element.source, code: code.join('\n') + '\n' });
  }
  const overlay = /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([a-z-]+)', ([\w$]+)(, true)?\);$/gm;
  for (const [, name = '', tagName = '', defineLocal = '', delegateHost] of bundle.matchAll(overlay)) {
    const definer = locals.get(defineLocal);
    if (!definer) continue;
    const code = [
      `import { ${OVERLAY_FACTORY} } from '@ionic/react';`,
      `import { defineCustomElement } from '${definer.source}';`,
      `export const ${name} = /*@__PURE__*/ ${OVERLAY_FACTORY}('${tagName}', defineCustomElement${delegateHost ?? ''});`,
    ];
    wrappers.set(name, { name, source: definer.source, code: code.join('\n') + '\n' });
  }
  return wrappers;
}

/**
 * Marks @ionic/react's top-level component definitions as free of side effects, so that the
 * tabs, router outlet and back button it defines for routers drop out when unused: Rollup keeps
 * a class whose superclass is a property read (`React.Component`) and unannotated calls.
 */
export function markIonicReactPure(code: string): string {
  return (
    "import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n" +
    code
      .replace(/\bextends React\.Component\b/g, 'extends ReactComponent$')
      .replace(/\bextends React\.PureComponent\b/g, 'extends ReactPureComponent$')
      .replace(/^(const \w+ = )(createForwardRef|React\.memo|React\.createContext|createReactComponent)\(/gm, '$1/*@__PURE__*/ $2(') +
    `\nexport { createRoutingComponent as ${ROUTING_FACTORY}, createInlineOverlayComponent as ${OVERLAY_FACTORY} };\n`
  );
}

// What @ionic/core's barrel module may hold besides re-exports: the Swiper options of IonicSlides.
const BARREL_REEXPORT = /export\{[^}]*\}from"\.\/[\w-]+\.js";/g;
const BARREL_REST = /^const (\w+)=\w+=>\{[\s\S]*\};export\{\1 as IonicSlides\}$/;

/**
 * Whether @ionic/core's `components/index.js` is still what the build takes it for: re-exports and
 * the definition of IonicSlides, no code run at load. Then it can be marked free of side effects,
 * so that what it re-exports (the menu controller, gestures, animations...) is kept only where used:
 * @ionic/react imports it, so every module it names with a top-level call landed in the entry chunk.
 */
export function isPlainBarrel(code: string): boolean {
  const rest = code.replace(/^\/\*![\s\S]*?\*\/\s*/, '').replace(BARREL_REEXPORT, '').trim();
  return BARREL_REST.test(rest) && !/\bimport\b/.test(rest);
}

/** The data URL of every icon of `ionicons/icons`, by export name. */
export function readIonicons(bundle: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name = '', value = ''] of bundle.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(name, value);
  return icons;
}

/**
 * Rewrites `import { a, b } from '<from>'` so that each name in `split` comes from a module of
 * its own (`<prefix><name>`); the rest still comes from `from`. Line count is kept.
 * Returns null when nothing changes.
 */
export function rewriteImports(code: string, from: string, prefix: string, split: (name: string) => boolean): string | null {
  const escaped = from.replace(/[/.]/g, '\\$&');
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${escaped}\\2\\s*;?`, 'g');
  let changed = false;
  const out = code.replace(pattern, (whole: string, list: string, quote: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const part = raw.trim();
      if (!part) continue;
      const [imported = '', local = imported] = part.split(/\s+as\s+/);
      if (!part.startsWith('type ') && split(imported)) {
        own.push(`import { ${imported}${local !== imported ? ` as ${local}` : ''} } from ${quote}${prefix}${imported}${quote};`);
      } else {
        kept.push(part);
      }
    }
    if (own.length === 0) return whole;
    changed = true;
    const rest = kept.length > 0 ? [`import { ${kept.join(', ')} } from ${quote}${from}${quote};`] : [];
    return [...rest, ...own].join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? out : null;
}

/** `rewriteImports` for the wrappers of @ionic/react. */
export function rewriteIonicImports(code: string, wrappers: Map<string, IonicWrapper>): string | null {
  return rewriteImports(code, '@ionic/react', PUBLIC_PREFIX, (name) => wrappers.has(name));
}

/**
 * @ionic/react and ionicons/icons are one module each, so every wrapper or icon used anywhere
 * lands in the chunk that first imports them (the entry). Giving each its own module lets each
 * lazy page carry the Ionic components and icons it draws.
 */
export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, IonicWrapper> | undefined;
  let icons: Map<string, string> | undefined;
  const wrapperMap = () => {
    if (!wrappers) {
      wrappers = readIonicWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8'));
      if (wrappers.size < 70) throw new Error(`ionic-per-component: found only ${wrappers.size} wrappers in @ionic/react`);
    }
    return wrappers;
  };
  const iconMap = () => {
    if (!icons) {
      // `require` finds the CommonJS copy; the module one sits beside it.
      icons = readIonicons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
      if (icons.size < 1000) throw new Error(`ionic-per-component: found only ${icons.size} icons in ionicons/icons`);
    }
    return icons;
  };
  return {
    name: 'ionic-per-component',
    // The dev server pre-bundles @ionic/react, so its factories cannot be reached there.
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id.startsWith(PUBLIC_PREFIX) && wrapperMap().has(id.slice(PUBLIC_PREFIX.length))) {
        return VIRTUAL_PREFIX + id.slice(PUBLIC_PREFIX.length);
      }
      if (id.startsWith(ICON_PUBLIC_PREFIX) && iconMap().has(id.slice(ICON_PUBLIC_PREFIX.length))) {
        return ICON_VIRTUAL_PREFIX + id.slice(ICON_PUBLIC_PREFIX.length);
      }
      // @ionic/core carries the same ion-icon; ionicons' own copy would bring a second Stencil runtime.
      if (id === 'ionicons/components/ion-icon.js') {
        return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true });
      }
      return null;
    },
    load(id) {
      if (id.startsWith(VIRTUAL_PREFIX)) return wrapperMap().get(id.slice(VIRTUAL_PREFIX.length))?.code ?? null;
      if (id.startsWith(ICON_VIRTUAL_PREFIX)) {
        const name = id.slice(ICON_VIRTUAL_PREFIX.length);
        const value = iconMap().get(name);
        return value === undefined ? null : `export const ${name} = ${value};\n`;
      }
      return null;
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id)) {
        if (!isPlainBarrel(code)) throw new Error(`ionic-per-component: ${id} is no longer only re-exports; check what it runs at load`);
        return { code, map: null, moduleSideEffects: false };
      }
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return { code: markIonicReactPure(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      let out: string | null = null;
      if (code.includes('@ionic/react')) out = rewriteIonicImports(code, wrapperMap());
      if (code.includes('ionicons/icons')) {
        out = rewriteImports(out ?? code, 'ionicons/icons', ICON_PUBLIC_PREFIX, (name) => iconMap().has(name)) ?? out;
      }
      return out === null ? null : { code: out, map: null };
    },
  };
}
