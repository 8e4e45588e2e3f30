import { createHmac, timingSafeEqual } from 'node:crypto';

const MINUTE = 60_000;
/** Gym ids travel in the door code as in the app's start address: (id + 800000) in base 16. */
const GYM_CODE_OFFSET = 800_000;

export function gymHexaCode(idGym: number): string {
  return (idGym + GYM_CODE_OFFSET).toString(16).toUpperCase();
}

/** The gym of a door code's first field, or null when it is not one. */
export function gymOfHexaCode(code: string): number | null {
  if (!/^[0-9A-Fa-f]{1,8}$/.test(code)) return null;
  const id = parseInt(code, 16) - GYM_CODE_OFFSET;
  return id > 0 ? id : null;
}

function mac(secret: Buffer, text: string, hexChars: number): string {
  return createHmac('sha256', secret).update(text).digest('hex').slice(0, hexChars);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const minuteOf = (instant: number) => Math.floor(instant / MINUTE);

/** The check field of a place's door code in the minute of `now`: "<minute>.<mac>". */
export function doorCheck(secret: Buffer, idPlace: number, now: number): string {
  const minute = minuteOf(now).toString(36);
  return `${minute}.${mac(secret, `door|${idPlace}|${minute}`, 12)}`;
}

/** The whole door code the gym shows at a place: "hexa code;place;check". */
export function doorCode(secret: Buffer, idGym: number, idPlace: number, now: number): string {
  return `${gymHexaCode(idGym)};${idPlace};${doorCheck(secret, idPlace, now)}`;
}

export type DoorCheck = 'ok' | 'expired' | 'forged';

/** A check is good in its own minute and the next one, so a code read at the turn of a minute still opens. */
export function readDoorCheck(secret: Buffer, idPlace: number, check: string, now: number): DoorCheck {
  const match = /^([0-9a-z]{1,9})\.([0-9a-f]{12})$/.exec(check);
  if (!match) return 'forged';
  const [, minuteText, given] = match as unknown as [string, string, string];
  if (!sameText(mac(secret, `door|${idPlace}|${minuteText}`, 12), given)) return 'forged';
  const age = minuteOf(now) - parseInt(minuteText, 36);
  return age === 0 || age === 1 ? 'ok' : 'expired';
}

export interface AccessKey {
  idClient: number;
  idActivity: number;
  idPlace: number;
  /** Epoch milliseconds: on a whole minute for a shown key, exact for a reader's. */
  expiresAt: number;
}

const KEY_MAC_CHARS = 20;
/**
 * A shown key keeps its expiry in minutes (the QR must stay small); a reader's key, used once,
 * keeps it in milliseconds so that two keys asked for within a minute differ. Told apart by size:
 * a count of minutes stays far below this until the year 190,000.
 */
const EXACT_EXPIRY_FROM = 1e11;

/**
 * The client's access key: "<client>.<activity>.<place>.<expiry minute>.<mac>", numbers in base 36.
 * Small enough for the access QR (at most 42 bytes) with room for the reader's "-0".
 */
export function accessKey(secret: Buffer, key: AccessKey, exactExpiry = false): string {
  const expiry = exactExpiry ? key.expiresAt : Math.ceil(key.expiresAt / MINUTE);
  const body = [key.idClient, key.idActivity, key.idPlace, expiry].map((n) => n.toString(36)).join('.');
  return `${body}.${mac(secret, `key|${body}`, KEY_MAC_CHARS)}`;
}

const expiryOf = (field: number) => (field >= EXACT_EXPIRY_FROM ? field : field * MINUTE);

export type KeyReading = { kind: 'valid'; key: AccessKey } | { kind: 'expired'; key: AccessKey } | { kind: 'forged' };

/** Reads a key as the app sends it back (the reader appends "-0"); `forged` for anything not signed here. */
export function readAccessKey(secret: Buffer, text: string, now: number): KeyReading {
  const bare = text.trim().replace(/-0$/, '');
  const match = /^([0-9a-z]{1,7})\.([0-9a-z]{1,7})\.([0-9a-z]{1,7})\.([0-9a-z]{1,9})\.([0-9a-f]+)$/.exec(bare);
  if (!match) return { kind: 'forged' };
  const [, client, activity, place, minute, given] = match as unknown as [string, string, string, string, string, string];
  const body = [client, activity, place, minute].join('.');
  if (!sameText(mac(secret, `key|${body}`, KEY_MAC_CHARS), given)) return { kind: 'forged' };
  const key: AccessKey = {
    idClient: parseInt(client, 36),
    idActivity: parseInt(activity, 36),
    idPlace: parseInt(place, 36),
    expiresAt: expiryOf(parseInt(minute, 36)),
  };
  return now < key.expiresAt ? { kind: 'valid', key } : { kind: 'expired', key };
}
