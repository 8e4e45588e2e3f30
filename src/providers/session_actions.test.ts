/*
 * Checks what single session actions change in the snapshot, in the run's own store and in the
 * stored keys. Each test first calls startCore, then acts through the provider and reads the
 * snapshot right away, but lets settle run before it looks at stored values. A listener on the
 * provider counts notifications; the run store is separate, so its changes do not add to that
 * count.
 */
import { describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { settle, startCore } from '../utils/testing/core_test_env';
import { PreferencesProvider } from './preferences_provider';

/**
 * The last seen news id is 5 while the records built below carry 9, so a test can tell whether an
 * action took the record's id over.
 */
const SIGNED_IN = { plain: { isLoggedIn: true, idGym: 53, idClient: 8, clientEmail: 'ana@gym.test', themeGym: 'theme-red', lastIdGymNews: 5 } };

/**
 * Builds a new record on each call, which matters because installing one freezes it. The given
 * fields are applied last and win over the defaults.
 */
function record(fields: Partial<GymModel>): GymModel {
  return Object.assign(new GymModel(), { idGym: 12, idClient: 31, gymName: 'Estudio Verde', themeGym: 'theme-green', lastIdGymNews: 9 }, fields);
}

describe('session actions', () => {
  // [action, what it does]: the sign-in and the change of gym store only what they list; the star
  // and the last seen news id are the record reload's.
  it.each([
    ['a sign-in', () => PreferencesProvider.instance.signInSession('beto@gym.test', 'pw1', record({}))],
    ['a change of gym', () => PreferencesProvider.instance.installGymSession(record({}), true)],
  ])('%s installs the gym in one notification and leaves the news star alone', async (_case, action) => {
    const { prefs, fake } = await startCore(SIGNED_IN);
    prefs.run.seedForTests({ hasUnreadNews: false });
    const listener = vi.fn();
    prefs.subscribe(listener);
    // The action looks up the instance only now, after startCore, so it works on the same store
    // the listener is attached to.
    action();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.idGym, prefs.snapshot.idClient, prefs.snapshot.gymName, prefs.snapshot.themeGym, prefs.snapshot.currentGym.gymName, prefs.run.snapshot.gymJustLoaded]).toEqual([
      true, 12, 31, 'Estudio Verde', 'theme-green', 'Estudio Verde', true,
    ]);
    // The record carries news id 9, yet 5 stays: a gym that was just loaded passes on no news id
    // and no answer about unread news.
    expect([prefs.run.snapshot.hasUnreadNews, prefs.snapshot.lastIdGymNews]).toEqual([false, 5]);
    await settle();
    expect(fake.keyValue.snapshot()).toMatchObject({ lastIdGymNews: '5', idGym: '12' });
  });

  it('a sign-in also stores the email and the password as typed', async () => {
    const { prefs, fake } = await startCore();
    // The spaces around the password are deliberate, since any trimming on the way to the store
    // would show.
    PreferencesProvider.instance.signInSession('beto@gym.test', ' pw1 ', record({}));
    await settle();
    expect([prefs.snapshot.clientEmail, prefs.snapshot.clientPassword]).toEqual(['beto@gym.test', ' pw1 ']);
    expect(fake.secure.snapshot()).toMatchObject({ clientPassword: '" pw1 "' });
  });

  it('the reload of the record compares the news id and stores only the record, its theme and client', async () => {
    const { prefs } = await startCore(SIGNED_IN);
    // A start does not restore gymName, so it is seeded. The reload then brings 'Fuerza Centro',
    // and the old name staying shows that the reload leaves that value alone.
    prefs.seedForTests({ gymName: 'Fuerza' });
    PreferencesProvider.instance.installGymSession(record({ idGym: 53, idClient: 8, gymName: 'Fuerza Centro', lastIdGymNews: 9 }), false);
    // The comparison uses the snapshot from before the install: 9 against 5 gives unread news.
    // Afterwards 9 is the last seen id, so reloading the same record would not count as news.
    expect([prefs.run.snapshot.hasUnreadNews, prefs.snapshot.lastIdGymNews, prefs.run.snapshot.gymJustLoaded, prefs.snapshot.themeGym, prefs.snapshot.gymName]).toEqual([true, 9, false, 'theme-green', 'Fuerza']);
  });

  it('keeps the record for the next start of the same client and gym; a sign-out forgets it', async () => {
    const { prefs, fake } = await startCore();
    PreferencesProvider.instance.installGymSession(record({}), true);
    await settle();
    const kept = JSON.parse(fake.keyValue.snapshot().lastGymRecord ?? 'null') as { idClient: number; idGym: number; record: unknown };
    expect([kept.idClient, kept.idGym, GymModel.fromJson(kept.record).gymName]).toEqual([31, 12, 'Estudio Verde']);
    prefs.clearSignIn();
    await settle();
    // A sign-out writes null as JSON text and does not remove the key.
    expect(fake.keyValue.snapshot().lastGymRecord).toBe('null');
  });

  it('a changed photo is a new record, kept too, in one notification', async () => {
    const { prefs, fake } = await startCore();
    PreferencesProvider.instance.installGymSession(record({ photoUrl: null }), true);
    // The installed record is frozen, so a new photo goes into a copy. This reference must keep
    // its null photo.
    const before = prefs.snapshot.currentGym;
    const listener = vi.fn();
    prefs.subscribe(listener);
    prefs.photoChanged('AAAA');
    expect([prefs.snapshot.currentGym.photoUrl, before.photoUrl, listener.mock.calls.length]).toEqual(['AAAA', null, 1]);
    await settle();
    expect(fake.keyValue.snapshot().lastGymRecord).toContain('"photoUrl":"AAAA"');
    // The same photo again returns early, before anything is written or notified.
    prefs.photoChanged('AAAA');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('news seen: the id and the star in one notification', async () => {
    const { prefs } = await startCore(SIGNED_IN);
    prefs.run.seedForTests({ hasUnreadNews: true });
    const listener = vi.fn();
    prefs.subscribe(listener);
    prefs.newsSeen(12);
    // The id changes in this store and the star in the run store, hence the single call here.
    expect([prefs.snapshot.lastIdGymNews, prefs.run.snapshot.hasUnreadNews, listener.mock.calls.length]).toEqual([12, false, 1]);
  });
});
