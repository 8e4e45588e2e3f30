/*
 * Drives the Firebase client SDK through sign-up, sign-in, token refresh and a reset mail against
 * the harness's account service, then uses the resulting token on the app's own API. The SDK sends
 * real HTTP requests, so the account service has to listen on a local port first, while the app is
 * still reached through inject.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { API_HEADERS, openHarness, SETTINGS, type Harness } from './harness.js';

let h: Harness;
let origin: string;
beforeEach(async () => {
  h = await openHarness();
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The address can be read only once this has resolved.
  await h.accounts.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(h.accounts.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await h.close();
});

// The real SDK against the service: catches what hand-written bodies would not.
it('the firebase SDK signs up, signs in, refreshes and asks for a reset mail', async () => {
  // The SDK keeps apps in a registry by name; the time in the name sets this one apart.
  const app = initializeApp({ apiKey: SETTINGS.apiKey, projectId: SETTINGS.projectId, appId: '1' }, `sdk-${Date.now()}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Has to come before the first request made with this auth object, as the SDK does not allow
    // the switch later.
    connectAuthEmulator(auth, origin, { disableWarnings: true });

    const created = await createUserWithEmailAndPassword(auth, 'carla.ruiz@example.com', 'secret1');
    expect(created.user.email).toBe('carla.ruiz@example.com');
    // The SDK derives these codes from the service's error answers, so a match also shows that
    // those have the shape it understands.
    await expect(signInWithEmailAndPassword(auth, 'carla.ruiz@example.com', 'wrong1')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(signInWithEmailAndPassword(auth, 'nobody@example.com', 'wrong1')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await expect(createUserWithEmailAndPassword(auth, 'x@example.com', '12345')).rejects.toMatchObject({ code: 'auth/weak-password' });

    const signedIn = await signInWithEmailAndPassword(auth, 'carla.ruiz@example.com', 'secret1');
    // Passing true forces a refresh although the token is new; without it the SDK would return the
    // cached one and the refresh route would go untested.
    const token = await signedIn.user.getIdToken(true);
    const result = await signedIn.user.getIdTokenResult();
    expect(result.signInProvider).toBe('password');

    const record = await h.app.inject({ url: '/api/clientbyemail?email=carla.ruiz@example.com&idGym=27', headers: { ...API_HEADERS, idtoken: token } });
    expect(record.statusCode).toBe(200);

    await sendPasswordResetEmail(auth, 'carla.ruiz@example.com');
    const mails = (await h.app.inject({ url: '/dev/outbox.json' })).json<Array<{ to: string; subject: string }>>();
    // Newest first: the reset mail, then the notice of the sign-up.
    expect(mails.map((m) => [m.to, m.subject])).toEqual([
      ['carla.ruiz@example.com', 'Restablecer la contraseña de Mavrelon'],
      ['carla.ruiz@example.com', 'Se creó una contraseña para su cuenta de Mavrelon'],
    ]);
  } finally {
    // Runs even when an expectation fails, and before afterEach closes the service.
    await deleteApp(app);
  }
});
