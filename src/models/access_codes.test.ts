/*
 * Table tests for two parsers of delimited text: the ";"-separated door code and the "|"-separated
 * answer of the access-key check. Bad input is expected back as a value, null or a "malformed"
 * verdict, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { accessVerdictFromAnswer, type AccessVerdict } from './access_verdict';
import { DoorCodeModel } from './door_code_model';

describe('DoorCodeModel.parse', () => {
  // The place accepts plain digits only. Trimming applies to the whole text, not to each field, so
  // "C350C; 7;chk" gives null while outer spaces and line breaks are harmless.
  it.each<[string, string, { gymCode: string; idPlace: number; check: string } | null]>([
    ['three fields', 'C350C;7;2x1.abc', { gymCode: 'C350C', idPlace: 7, check: '2x1.abc' }],
    ['further fields ignored', 'C350C;7;chk;extra;more', { gymCode: 'C350C', idPlace: 7, check: 'chk' }],
    ['surrounding spaces and line breaks', '  \n C350C;7;chk\r\n ', { gymCode: 'C350C', idPlace: 7, check: 'chk' }],
    ['an empty check is still three fields', 'C350C;7;', { gymCode: 'C350C', idPlace: 7, check: '' }],
    ['no ";"', 'C350C7chk', null],
    ['two fields', 'C350C;7', null],
    ['a place that is not an integer', 'C350C;siete;chk', null],
    ['a place with a sign', 'C350C;-7;chk', null],
    ['a place with a fraction', 'C350C;7.5;chk', null],
    ['spaces inside a field are kept, so the place is no integer', 'C350C; 7;chk', null],
    ['empty', '', null],
  ])('%s', (_case, scanned, expected) => {
    const door = DoorCodeModel.parse(scanned);
    // Only these three properties are compared; a null result passes through so the rejected cases
    // can expect it directly.
    expect(door === null ? null : { gymCode: door.gymCode, idPlace: door.idPlace, check: door.check }).toEqual(expected);
  });
});

describe('accessVerdictFromAnswer', () => {
  // The empty text is tested before trimming, so "" gives "none" while "   " trims to a single
  // empty field and gives "malformed". Only an exact "NO" in the second field refuses.
  it.each<[string, string, AccessVerdict]>([
    ['JSON null', '', { kind: 'none' }],
    ['granted', '15|OK|¡Hola!|Pase|3|7|10:00', { kind: 'granted', title: '¡Hola!', message: 'Pase' }],
    ['anything but NO grants', '15|SI|T|M|||', { kind: 'granted', title: 'T', message: 'M' }],
    ['refused', '15|NO|Sin acceso|Sin cuota|3|7|10:00', { kind: 'refused', message: 'Sin cuota' }],
    ['lower-case no is not a refusal', '1|no|T|M|||', { kind: 'granted', title: 'T', message: 'M' }],
    ['surrounding spaces and line breaks', ' \n1|NO|T|Sin turno|5|6|7\n ', { kind: 'refused', message: 'Sin turno' }],
    ['more than seven fields', '1|OK|T|M|5|6|7|8', { kind: 'granted', title: 'T', message: 'M' }],
    ['six fields', '1|OK|T|M|5|6', { kind: 'malformed' }],
    ['plain text', 'Error', { kind: 'malformed' }],
    ['only spaces', '   ', { kind: 'malformed' }],
  ])('%s', (_case, answer, verdict) => {
    expect(accessVerdictFromAnswer(answer)).toEqual(verdict);
  });
});
