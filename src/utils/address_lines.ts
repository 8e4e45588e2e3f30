import type { GymModel } from '../models/gym_model';

export type GymAddress = Pick<
  GymModel,
  'addressRoute' | 'addressNumber' | 'addressFloor' | 'addressNeighborhood' | 'addressLocality' | 'addressState' | 'addressLatitude' | 'addressLongitude'
>;

/** The gym's point on the map, or null when the map must stay empty (no street or no coordinates). */
export function mapPointOf(gym: GymAddress): { lat: number; lng: number } | null {
  if (gym.addressRoute === '' || gym.addressLatitude === null || gym.addressLongitude === null) return null;
  return { lat: gym.addressLatitude, lng: gym.addressLongitude };
}

/**
 * The address as shown, one text a line: street, house number and floor (no number for 0 or
 * none); the neighbourhood only when there is one; locality and state.
 */
export function addressLines(gym: GymAddress): string[] {
  const number = gym.addressNumber === null || gym.addressNumber === 0 ? '' : String(gym.addressNumber);
  const lines = [`${gym.addressRoute} ${number} ${gym.addressFloor}`];
  if (gym.addressNeighborhood !== '') lines.push(gym.addressNeighborhood);
  lines.push(`${gym.addressLocality} ${gym.addressState}`);
  return lines;
}
