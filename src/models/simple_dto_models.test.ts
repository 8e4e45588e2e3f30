/*
 * Checks that three small id records survive fromJson followed by toJson, and that bad input is
 * refused with a TypeError. Two of them require all their keys, whereas the string record requires
 * only its id and turns a missing or null text into an empty one.
 */
import { describe, expect, it } from 'vitest';
import { SimpleDtoExtraModel } from './simple_dto_extra_model';
import { SimpleDtoModel } from './simple_dto_model';
import { SimpleDtoStringModel } from './simple_dto_string_model';

describe('id/name records', () => {
  it('round-trip their keys', () => {
    expect(SimpleDtoModel.fromJson({ id: 1, name: 'Instagram' }).toJson()).toEqual({ id: 1, name: 'Instagram' });
    expect(SimpleDtoExtraModel.fromJson({ id: 1, id_extra: 4, name: 'x' }).toJson()).toEqual({ id: 1, id_extra: 4, name: 'x' });
    expect(SimpleDtoStringModel.fromJson({ id: 5, name: null }).toJson()).toEqual({ id: 5, name: '', detail: '' });
    expect(new SimpleDtoStringModel().toJson()).toEqual({ id: 0, name: '', detail: '' });
  });

  // Each row wraps its call in a function, so the error is raised inside expect and not while the
  // table is being built.
  it.each([
    ['SimpleDtoModel without name', () => SimpleDtoModel.fromJson({ id: 1 })],
    ['SimpleDtoModel with a text id', () => SimpleDtoModel.fromJson({ id: '1', name: 'a' })],
    ['SimpleDtoExtraModel with null id_extra', () => SimpleDtoExtraModel.fromJson({ id: 1, id_extra: null, name: 'a' })],
    ['SimpleDtoStringModel without id', () => SimpleDtoStringModel.fromJson({ name: 'a', detail: 'b' })],
    ['SimpleDtoStringModel with a numeric detail', () => SimpleDtoStringModel.fromJson({ id: 1, detail: 3 })],
  ])('%s is a TypeError', (_case, decode) => {
    expect(decode).toThrow(TypeError);
  });
});
