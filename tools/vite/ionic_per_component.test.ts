import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPlainBarrel, readIonicWrappers, readIonicons, rewriteImports, rewriteIonicImports } from './ionic_per_component';

const require = createRequire(import.meta.url);
const wrappers = readIonicWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8'));

describe('per-component Ionic imports', () => {
  it('finds each wrapper of the installed @ionic/react with the core module that defines it', () => {
    expect(wrappers.get('IonInput')?.source).toBe('@ionic/core/components/ion-input.js');
    // The events object is copied as text from the bundle into the generated module.
    expect(wrappers.get('IonInput')?.code).toContain("onIonInput: 'ionInput'");
    expect(wrappers.get('IonButton')?.code).toContain("__createRoutingComponent('ion-button'");
    // The overlay pattern captures ", true" with its comma, so the flag passes through as written,
    // and an absent one adds nothing.
    expect(wrappers.get('IonModal')?.code).toContain("__createInlineOverlayComponent('ion-modal', defineCustomElement, true)");
    // React-side components stay in @ionic/react.
    for (const name of ['IonApp', 'IonNav', 'IonIcon', 'IonPage', 'setupIonicReact', 'useIonAlert']) expect(wrappers.has(name)).toBe(false);
  });

  it.each([
    {
      name: 'splits wrappers out and keeps the rest, types and aliases',
      code: "import { IonApp, IonButton as Btn, type IonInputCustomEvent, IonInput } from '@ionic/react';",
      want:
        "import { IonApp, type IonInputCustomEvent } from '@ionic/react'; import { IonButton as Btn } from 'virtual:ionic-wrapper/IonButton'; import { IonInput } from 'virtual:ionic-wrapper/IonInput';",
    },
    {
      name: 'keeps the line count of an import over several lines',
      code: "import {\n  IonContent,\n  IonSpinner,\n} from \"@ionic/react\";\nconst x = 1;",
      want:
        'import { IonContent } from "virtual:ionic-wrapper/IonContent"; import { IonSpinner } from "virtual:ionic-wrapper/IonSpinner";\n\n\n\nconst x = 1;',
    },
    { name: 'leaves an import of nothing but React-side parts', code: "import { IonNav, setupIonicReact } from '@ionic/react';", want: null },
    { name: 'leaves a type-only import', code: "import type { IonInput } from '@ionic/react';", want: null },
  ])('$name', ({ code, want }) => {
    // null means unchanged, which differs from returning the same text: `transform` then hands
    // nothing back.
    expect(rewriteIonicImports(code, wrappers)).toBe(want);
  });

  it('gives each icon of ionicons/icons its data URL', () => {
    const icons = readIonicons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
    // The value keeps its double quotes, since `load` pastes it straight after `export const
    // mailOutline =`.
    expect(icons.get('mailOutline')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
    expect(rewriteImports("import { mailOutline, menu } from 'ionicons/icons';", 'ionicons/icons', 'virtual:ionicon/', (n) => icons.has(n))).toBe(
      "import { mailOutline } from 'virtual:ionicon/mailOutline'; import { menu } from 'virtual:ionicon/menu';",
    );
  });

  describe("@ionic/core's barrel module", () => {
    const barrel = readFileSync(require.resolve('@ionic/core/components/index.js'), 'utf8');
    // This passes the check by itself, so each row built on it fails only for what it adds.
    const slides = 'const e=e=>{const{swiper:o}=e;o.a&&(o.b=1)};export{e as IonicSlides}';

    it('is taken as free of side effects as installed', () => {
      expect(isPlainBarrel(barrel)).toBe(true);
    });

    // If the installed barrel no longer holds `const e=e=>`, `replace` changes nothing and the
    // first row fails instead of passing by accident.
    it.each([
      ['a call at load', barrel.replace('const e=e=>', 'window.Ionic={};const e=e=>')],
      ['an import for its effects', `import"./p-X.js";${slides}`],
      ['a call after IonicSlides', slides.replace(';export', ';e(window);export')],
      ['a new export of its own', `${slides};export const f=1`],
    ])('is not when it holds %s', (_label, code) => {
      expect(isPlainBarrel(code)).toBe(false);
    });
  });
});
