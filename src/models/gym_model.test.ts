/*
 * Pins down how the gym record is read and written: which keys may be missing and what they
 * become, which inputs fail, and the order of the written keys. Most cases start from the same
 * valid address texts and change only what they test.
 */
import { describe, expect, it } from 'vitest';
import { GymModel } from './gym_model';

/**
 * The four texts GymModel.fromJson requires. Cases spread them first, so a later key such as a
 * null addressFloor replaces the valid value.
 */
const ADDRESS = { addressFloor: '2', addressNeighborhood: 'Centro', addressLocality: 'Rosario', addressState: 'Santa Fe' };

describe('GymModel', () => {
  it('fills what the answer leaves out with the defaults, keeping nullable flags off', () => {
    const gym = GymModel.fromJson({ ...ADDRESS, idGym: 53, gymName: 'Fuerza' });
    expect(gym).toMatchObject({
      idGym: 53,
      gymName: 'Fuerza',
      idClient: 0,
      clientName: '',
      showClientProfile: true,
      useQrAccess: true,
      showNewsWhenStart: false,
      testOnlineMoreData: false,
      usePresentQR: null,
      lastIdGymNews: null,
      photoUrl: null,
    });
  });

  it('made without JSON equals an answer holding only the required texts, empty', () => {
    const empty = { addressFloor: '', addressNeighborhood: '', addressLocality: '', addressState: '' };
    // Defaults are written twice, as field initialisers and as fallbacks in fromJson. Changing
    // useQrAccess to false in only one of the two, for example, makes this comparison fail.
    expect(new GymModel().toJson()).toEqual(GymModel.fromJson(empty).toJson());
    expect([new GymModel().usePresentQR, new GymModel().addressLatitude]).toEqual([null, null]);
  });

  // Rows with one wrong value are otherwise valid, so nothing else can cause the error. The text
  // '7' and the fraction 1.5 show that integers are neither converted from text nor rounded.
  it.each([
    ['addressFloor null', { ...ADDRESS, addressFloor: null }],
    ['addressState missing', { addressFloor: '', addressNeighborhood: '', addressLocality: '' }],
    ['a text as an integer', { ...ADDRESS, idClient: '7' }],
    ['a fraction as an integer', { ...ADDRESS, idGym: 1.5 }],
    ['a number as a flag', { ...ADDRESS, usePresentQR: 1 }],
    ['a number as a text', { ...ADDRESS, gymName: 12 }],
    ['a list instead of an object', [ADDRESS]],
    ['null instead of an object', null],
  ])('fails the whole answer with a TypeError: %s', (_case, json) => {
    expect(() => GymModel.fromJson(json)).toThrow(TypeError);
  });

  it('takes any JSON number as a coordinate', () => {
    const gym = GymModel.fromJson({ ...ADDRESS, addressLatitude: -32.95, addressLongitude: -60 });
    expect([gym.addressLatitude, gym.addressLongitude]).toEqual([-32.95, -60]);
  });

  it('writes all 48 keys in order, null for nullable fields that were missing', () => {
    const json = GymModel.fromJson({ ...ADDRESS, idClient: 9, themeGym: '#ABCE36' }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(48);
    expect(keys.slice(0, 8)).toEqual(['idClient', 'clientName', 'clientLastName', 'clientBirthday', 'clientIdClientStatus', 'clientSex', 'photoUrl', 'idGym']);
    expect(keys.slice(-5)).toEqual(['showSexInForms', 'testOnlineMoreData', 'showNewsWhenStart', 'showClientProfile', 'useQrAccess']);
    // Positions count from 0, so 21 keys stand before addressFloor; inserting a key ahead of it
    // breaks this check.
    expect(keys.indexOf('addressFloor')).toBe(21);
    expect(keys.indexOf('themeGym')).toBe(38);
    expect(json).toMatchObject({ idClient: 9, themeGym: '#ABCE36', usePresentQR: null, hoursAllowedModifiedTurn: null, addressNumber: null });
    // The record goes through a string, as stored JSON does, and must come back equal: nulls stay
    // null and the required address texts are there to be read again.
    expect(GymModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});
