/*
 * Rewrites, inside the page's IndexedDB, the expiry time of the saved sign-ins, so a test need not
 * wait for a token to run out.
 */
import type { Page } from '@playwright/test';

/** Moves the accounts SDK's saved token expiry to `fromNow` ms (negative: already expired). */
export async function setSavedTokenExpiry(page: Page, fromNow: number): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('firebaseLocalStorage', 'readwrite');
          const store = tx.objectStore('firebaseLocalStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            for (const row of all.result as Array<{ fbase_key: string; value: { stsTokenManager: { expirationTime: number } } }>) {
              if (!row.fbase_key.startsWith('firebase:authUser:')) continue;
              // With ms at -60000 the token ran out a minute ago.
              row.value.stsTokenManager.expirationTime = Date.now() + ms;
              store.put(row);
            }
          };
          // Resolves when the transaction completes, not at the put, so the new expiry is stored
          // before the test goes on.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    fromNow,
  );
}
