/** The gym's door code as read by the camera: "gym code;place;check", further fields ignored. */
export class DoorCodeModel {
  constructor(
    /** The gym's hexadecimal code, passed on unchanged. */
    readonly gymCode: string,
    readonly idPlace: number,
    /** The check value of this access. */
    readonly check: string,
  ) {}

  /** The fields of a scanned text (trimmed first); null when it is not a door code. */
  static parse(scanned: string): DoorCodeModel | null {
    const [gymCode, place, check] = scanned.trim().split(';');
    if (gymCode === undefined || place === undefined || check === undefined) return null;
    if (!/^\d+$/.test(place)) return null;
    const idPlace = Number(place);
    return Number.isSafeInteger(idPlace) ? new DoorCodeModel(gymCode, idPlace, check) : null;
  }
}
