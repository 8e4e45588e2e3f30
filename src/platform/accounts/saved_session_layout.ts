/** Where the accounts SDK (indexedDBLocalPersistence) keeps its signed-in user, and the service endpoints it posts to. */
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
  return serviceUrl('securetoken.googleapis.com/v1/token', apiKey, emulatorUrl);
}

/** The endpoint of a sign-in with email and password, as the SDK posts it. */
export function signInEndpoint(apiKey: string, emulatorUrl?: string): string {
  return serviceUrl('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', apiKey, emulatorUrl);
}

function serviceUrl(path: string, apiKey: string, emulatorUrl?: string): string {
  const root = emulatorUrl ? `${new URL(emulatorUrl).origin}/` : 'https://';
  return `${root}${path}?key=${encodeURIComponent(apiKey)}`;
}
