/** Where the accounts SDK (indexedDBLocalPersistence) keeps its signed-in user, and how it renews the ID token. */
export const SAVED_SESSION_DB = 'firebaseLocalStorageDb';
export const SAVED_SESSION_STORE = 'firebaseLocalStorage';

/** The key of the saved user of the default app. */
export function savedUserKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

/**
 * The token endpoint the SDK posts the refresh token to: Google's, or the local accounts service
 * it was pointed at (of which the SDK keeps only scheme, host and port).
 */
export function tokenEndpoint(apiKey: string, emulatorUrl?: string): string {
  const root = emulatorUrl ? `${new URL(emulatorUrl).origin}/` : 'https://';
  return `${root}securetoken.googleapis.com/v1/token?key=${encodeURIComponent(apiKey)}`;
}
