/*
 * Checks the address text and the map point of a gym, each row changing a few fields of one
 * complete address.
 */
import { describe, expect, it } from 'vitest';
import { addressLines, mapPointOf, type GymAddress } from './address_lines';

/**
 * `over` is spread last, so an explicit null or empty text in a row replaces the default.
 */
const gym = (over: Partial<GymAddress> = {}): GymAddress => ({
  addressRoute: 'Av. Corrientes',
  addressNumber: 1234,
  addressFloor: '3° B',
  addressNeighborhood: 'San Nicolás',
  addressLocality: 'CABA',
  addressState: 'Buenos Aires',
  addressLatitude: -34.6,
  addressLongitude: -58.38,
  ...over,
});

describe('addressLines', () => {
  it.each<[string, Partial<GymAddress>, string[]]>([
    ['a full address', {}, ['Av. Corrientes 1234 3° B', 'San Nicolás', 'CABA Buenos Aires']],
    ['house number 0: street and floor two spaces apart', { addressNumber: 0 }, ['Av. Corrientes  3° B', 'San Nicolás', 'CABA Buenos Aires']],
    ['no house number', { addressNumber: null, addressFloor: '' }, ['Av. Corrientes  ', 'San Nicolás', 'CABA Buenos Aires']],
    ['no neighbourhood: no line for it', { addressNeighborhood: '' }, ['Av. Corrientes 1234 3° B', 'CABA Buenos Aires']],
  ])('%s', (_label, over, lines) => {
    // Spaces count in this comparison: a house number of 0 becomes an empty text between two fixed
    // spaces, so two spaces stand before the floor.
    expect(addressLines(gym(over))).toEqual(lines);
  });
});

describe('mapPointOf', () => {
  it.each<[string, Partial<GymAddress>, { lat: number; lng: number } | null]>([
    ['street and both coordinates', {}, { lat: -34.6, lng: -58.38 }],
    ['coordinates 0, 0 still count', { addressLatitude: 0, addressLongitude: 0 }, { lat: 0, lng: 0 }],
    ['no street', { addressRoute: '' }, null],
    ['no latitude', { addressLatitude: null }, null],
    ['no longitude', { addressLongitude: null }, null],
  ])('%s', (_label, over, point) => {
    // 0, 0 is a valid point although both numbers are falsy; only null means that a coordinate is
    // absent.
    expect(mapPointOf(gym(over))).toEqual(point);
  });
});
