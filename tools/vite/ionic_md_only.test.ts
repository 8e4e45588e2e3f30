import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropIosMode } from './ionic_md_only';

const require = createRequire(import.meta.url);
const components = join(dirname(require.resolve('@ionic/core/components/index.js')));
const modules = readdirSync(components)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, code: readFileSync(join(components, name), 'utf8') }));

describe('Ionic in Material Design only', () => {
  it.each([
    ['double quotes', 'static get style(){return{ios:":host{a:\\"b\\"}",md:":host{c:d}"}}', 'static get style(){return{ios:"",md:":host{c:d}"}}'],
    ['single quotes', "static get style(){return{ios:':host{a:\\'b\\'}',md:':host{c:d}'}}", "static get style(){return{ios:\"\",md:':host{c:d}'}}"],
  ])('drops the iOS styles written in %s and keeps the Material ones', (_label, code, want) => {
    // Escaped quotes inside the iOS string must not end the match early, and the replacement is
    // `""` whichever quote the source used.
    expect(dropIosMode(code).code).toBe(want);
  });

  it('leaves no iOS styles in the installed components and keeps every Material one', () => {
    const styled = modules.filter((m) => m.code.includes('static get style(){return{ios:'));
    // Guards the loop below, which would pass without checking anything if no file matched.
    expect(styled.length).toBeGreaterThan(20);
    for (const { code } of styled) {
      const out = dropIosMode(code).code;
      expect(out).toContain('static get style(){return{ios:"",md:');
      // Takes everything from the getter's `,md:` to the end of the file, so the comparison also
      // catches damage after the styles.
      const material = (text: string) => text.slice(text.indexOf(',md:', text.indexOf('static get style(){return{ios:')));
      expect(material(out)).toBe(material(code));
    }
  });

  it('finds the one module of the iOS page transition, and not the Material one', () => {
    const found = modules.filter((m) => dropIosMode(m.code).sideEffectFree).map((m) => m.name);
    // Exactly one, since a flagged module is dropped from the build when nothing uses its exports.
    expect(found).toHaveLength(1);
    expect(modules.find((m) => m.name === found[0])?.code).toContain('as iosTransitionAnimation');
    expect(modules.filter((m) => m.code.includes('as mdTransitionAnimation')).every((m) => !dropIosMode(m.code).sideEffectFree)).toBe(true);
  });
});
