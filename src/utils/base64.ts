// Large enough to be quick, small enough for the argument limit of String.fromCharCode.
const CHUNK = 0x8000;

/** Standard base64 of `bytes`, without line breaks; works for files of several megabytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
