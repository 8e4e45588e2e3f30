/*
 * Drives the session store against in-memory platform fakes and checks what it restores at start,
 * what its actions show and store, and how it copes with failing stores. Values pass from the fake
 * stores through initPrefs into the frozen snapshot, and back through a queue of writes. Because
 * actions change the snapshot at once but write later, the tests await flushWrites before they
 * look into a store. The provider is one shared instance that picks up its stores in initPrefs, so
 * a fresh start means installing the fakes, resetting the instance and then calling initPrefs, in
 * that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { FakeDeviceInfoSource } from '../platform/device/fake_device_info_source';
import { DEVICE_DATA_KEYS } from '../platform/device/device_data_keys';
import { installFakePlatform } from '../platform/fake_platform';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store';
import { FakePackageInfoSource } from '../platform/package_info/fake_package_info_source';
import { settle, startCore, stored } from '../utils/testing/core_test_env';
import { PreferencesProvider } from './preferences_provider';

/**
 * A stored sign-in needs both the flag and a non-empty email to count. The password sits in the
 * secure group because the plain store is not consulted for it.
 */
const SIGNED_IN = {
  plain: { isLoggedIn: true, idGym: 53, idClient: 8, clientEmail: 'ana@gym.test', themeGym: 'theme-red', lastIdGymNews: 4 },
  secure: { clientPassword: 'secret1' },
};

/** Starts the store again over the same stores, as the next start of the app would. */
async function restart(keyValue: MemoryKeyValueStore, secure: MemorySecureStore): Promise<PreferencesProvider> {
  // The fakes go in before initPrefs, which takes its stores from the platform at that moment.
  // Passing the same two store objects is what carries the data over the restart; the reset makes
  // the getter build a new instance from the defaults.
  installFakePlatform({ keyValue, secure });
  PreferencesProvider.resetForTests();
  const prefs = PreferencesProvider.instance;
  await prefs.initPrefs();
  return prefs;
}

describe('PreferencesProvider', () => {
  it('starts a first run with the defaults', async () => {
    const { prefs } = await startCore();
    // The gym is a model object, so it is split off here and compared through its JSON below.
    const { currentGym, ...values } = prefs.snapshot;
    expect(values).toEqual({
      idGym: 0,
      idClient: 0,
      isLoggedIn: false,
      themeGym: 'theme-blue',
      clientEmail: '',
      clientPassword: '',
      gymName: '',
      lastIdGymNews: 0,
      lastIdActivityQR: 0,
      lastIdPlaceQR: 0,
      isDarkModeEnable: false,
      turnReminders: false,
      turnReminderMinutes: 60,
      currentGymRestored: false,
      signedIn: false,
    });
    expect(currentGym.toJson()).toEqual(new GymModel().toJson());
    // The run store also holds device data and package facts, so just these four values are picked
    // out for comparison.
    const { gymJustLoaded, newsPendingAtStart, fixedIdGym, hasUnreadNews } = prefs.run.snapshot;
    expect({ gymJustLoaded, newsPendingAtStart, fixedIdGym, hasUnreadNews }).toEqual({ gymJustLoaded: false, newsPendingAtStart: true, fixedIdGym: 0, hasUnreadNews: false });
  });

  it('restores what was stored, except gymName; credentials come from the secure store', async () => {
    // The plain clientPassword is a decoy: the key decides which store is read, so 'secret1' from
    // the secure store must win over it.
    const { prefs } = await startCore({
      plain: { idGym: 53, idClient: 8, isLoggedIn: true, clientEmail: 'ana@gym.test', themeGym: '#ABCE36', gymName: 'Fuerza', lastIdPlaceQR: 3, isDarkModeEnable: true, clientPassword: 'plain-text-is-ignored' },
      secure: { clientPassword: 'secret1' },
    });
    const s = prefs.snapshot;
    expect([s.idGym, s.idClient, s.isLoggedIn, s.clientEmail, s.themeGym, s.lastIdPlaceQR, s.isDarkModeEnable, s.signedIn]).toEqual([53, 8, true, 'ana@gym.test', '#ABCE36', 3, true, true]);
    expect(s.clientPassword).toBe('secret1');
    // 'Fuerza' is in the store, but initPrefs takes gymName from the first snapshot instead of
    // reading it.
    expect(s.gymName).toBe('');
  });

  it('takes the default for a stored value of the wrong type', async () => {
    // Values are checked key by key while being read, so a bad one costs only its own default and
    // does not make the start fail.
    const { prefs } = await startCore({ plain: { idGym: 'x', isLoggedIn: 1, themeGym: null } });
    expect([prefs.snapshot.idGym, prefs.snapshot.isLoggedIn, prefs.snapshot.themeGym]).toEqual([0, false, 'theme-blue']);
  });

  // [case, stored values, signed in]
  it.each([
    ['the flag with an email', { isLoggedIn: true, clientEmail: 'ana@gym.test' }, true],
    ['the flag without an email', { isLoggedIn: true, clientEmail: '' }, false],
    ['an email without the flag', { isLoggedIn: false, clientEmail: 'ana@gym.test' }, false],
    ['a sign-out still to finish', { isLoggedIn: true, clientEmail: 'ana@gym.test', signOutPending: true }, false],
  ])('a stored sign-in of %s signs in: %s', async (_case, plain, signedIn) => {
    // In the last row initPrefs swaps the stored flag and email for their signed-out values, false
    // and "". The signed-in answer is then worked out from those, although the store held a
    // complete sign-in.
    const { prefs } = await startCore({ plain });
    expect(prefs.snapshot.signedIn).toBe(signedIn);
  });

  it('an action changes the snapshot at once and persists in the background', async () => {
    const { prefs, fake } = await startCore();
    // Two actions in a row queue two writes of overlapping keys. The gym name goes from 'Norte' to
    // the empty name of the new record, so the stored '""' further down shows that the later
    // action is written last.
    prefs.gymChosen(7, 'theme-red', 'Norte');
    prefs.signInSession('ana@gym.test', 'pw', Object.assign(new GymModel(), { idGym: 7, idClient: 3, themeGym: 'theme-red' }));
    // Nothing is awaited before this check: the snapshot must already hold both actions while
    // their writes are still queued.
    expect([prefs.snapshot.idGym, prefs.snapshot.themeGym, prefs.snapshot.signedIn]).toEqual([7, 'theme-red', true]);
    await prefs.flushWrites();
    // Stored values are JSON text, which is why numbers and flags appear as bare strings and text
    // keeps its inner quotes.
    expect(fake.keyValue.snapshot()).toMatchObject({ idGym: '7', themeGym: '"theme-red"', gymName: '""', isLoggedIn: 'true', idClient: '3' });
    expect(fake.keyValue.snapshot()).not.toHaveProperty('clientPassword');
    expect(fake.secure.snapshot()).toMatchObject({ clientPassword: '"pw"' });
  });

  it('a write that fails is logged with its key, and the app goes on with the new value', async () => {
    const { prefs, fake } = await startCore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.keyValue.failWrites(new Error('disk full'));
    prefs.themeChanged('theme-red');
    await prefs.flushWrites();
    expect(prefs.snapshot.themeGym).toBe('theme-red');
    // One failed write gives two warnings: this one names the key, then the queue logs the failed
    // job as a whole. The check therefore looks for a matching call and not for a count.
    expect(warn).toHaveBeenCalledWith('preference "themeGym" not stored', expect.objectContaining({ message: 'disk full' }));
    // Later writes are not held back by the failed one.
    fake.keyValue.failWrites(null);
    prefs.accessChoice({ lastIdPlaceQR: 4 });
    await prefs.flushWrites();
    expect(fake.keyValue.snapshot()).toMatchObject({ lastIdPlaceQR: '4' });
    warn.mockRestore();
  });

  // [case, which store fails]
  it.each([
    ['plain', 'keyValue'],
    ['secure', 'secure'],
  ] as const)('a sign-out whose clear fails in the %s store is finished at the next start, before anything is restored', async (_case, failing) => {
    // The kept record matches the stored client 8 and gym 53, so an ordinary start would restore
    // it. That makes currentGymRestored being false after the restart a real sign of the sign-out.
    const { prefs, fake } = await startCore({
      plain: { ...SIGNED_IN.plain, lastGymRecord: { idClient: 8, idGym: 53, record: { ...new GymModel().toJson(), idGym: 53, idClient: 8 } } },
      secure: SIGNED_IN.secure,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mark of a pending sign-out is the first write: it lands; the clear after it does not.
    const store = fake[failing];
    // The real method is bound before the spy replaces it, so that the mock can still let the mark
    // through to the store.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) => (key === 'signOutPending' ? set(key, value) : Promise.reject(new Error('disk full'))));
    prefs.clearSignIn();
    expect(prefs.snapshot.signedIn).toBe(false);
    await prefs.flushWrites();
    expect(warn).toHaveBeenCalled();
    vi.mocked(store.set).mockRestore();
    // The mark is set to false only after every sign-out key was stored. With the secure store
    // failing, the plain keys are cleared but the password is not, so the mark must still be
    // there.
    expect(fake.keyValue.snapshot().signOutPending).toBe('true');

    // The failing mock is gone by now, so the second clear can land. initPrefs awaits that clear
    // directly and not through the queue, so the stores can be checked without a flush.
    const next = await restart(fake.keyValue, fake.secure);
    expect([next.snapshot.signedIn, next.snapshot.clientEmail, next.snapshot.clientPassword, next.snapshot.idClient, next.snapshot.currentGymRestored]).toEqual([false, '', '', 0, false]);
    // The gym and its colours stay, as after any sign-out; the store is cleared and the mark gone.
    expect([next.snapshot.idGym, next.snapshot.themeGym]).toEqual([53, 'theme-red']);
    expect(fake.keyValue.snapshot()).toMatchObject({ isLoggedIn: 'false', clientEmail: '""', idClient: '0', lastGymRecord: 'null', signOutPending: 'false' });
    expect(fake.secure.snapshot()).toMatchObject({ clientPassword: '""' });
    warn.mockRestore();
  });

  it('a start whose pending clear fails again still restores nobody', async () => {
    // The layout version has to be stored already. Without it the layout check would try to write
    // it, and that failure is not caught, so initPrefs would reject before it reached the pending
    // sign-out.
    const keyValue = new MemoryKeyValueStore(stored({ ...SIGNED_IN.plain, prefsVersion: 1, signOutPending: true }));
    const secure = new MemorySecureStore(stored(SIGNED_IN.secure), true);
    keyValue.failWrites(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = await restart(keyValue, secure);
    // The failed clear is caught and logged, and the client's values come from the signed-out
    // constants, not from the store. The gym id is no part of a sign-out, so 53 is still read.
    expect([prefs.snapshot.signedIn, prefs.snapshot.clientEmail, prefs.snapshot.clientPassword, prefs.snapshot.idGym]).toEqual([false, '', '', 53]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps exactly the 34 device keys; a refusal leaves the single error entry', async () => {
    const { prefs } = await startCore();
    expect(Object.keys(prefs.run.snapshot.deviceData).sort()).toEqual([...DEVICE_DATA_KEYS].sort());

    // The device source is looked up on each call of initPlatformState, so a new fake takes effect
    // on the running instance without a reset. The error entry replaces the earlier device data
    // and is not merged into it.
    installFakePlatform({ device: new FakeDeviceInfoSource('refuse') });
    await prefs.initPlatformState();
    expect(prefs.run.snapshot.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
  });

  it('lets other device failures end the start-up', async () => {
    const { prefs, fake } = await startCore();
    // Only a PlatformRefusedError is turned into the error entry; a plain Error is thrown on.
    // initPrefs awaits this method, so it would reject as well.
    vi.spyOn(fake.device, 'getBuildInfo').mockRejectedValue(new Error('boom'));
    await expect(prefs.initPlatformState()).rejects.toThrow('boom');
  });

  it('does not wait for the package information', async () => {
    const packageInfo = new FakePackageInfoSource({ version: '2.0.0' });
    // The package request is held open here. If initPrefs awaited it, the call below would not
    // return until release.
    packageInfo.pending();
    installFakePlatform({ packageInfo });
    PreferencesProvider.resetForTests();
    const prefs = PreferencesProvider.instance;
    await prefs.initPrefs();
    expect(prefs.run.snapshot.packageInfo).toBeNull();
    packageInfo.release();
    await settle();
    expect(prefs.run.snapshot.packageInfo?.version).toBe('2.0.0');
  });

  it('is one instance, and refuses persisted writes before initPrefs', () => {
    PreferencesProvider.resetForTests();
    expect(PreferencesProvider.instance).toBe(PreferencesProvider.instance);
    // Getting the instance does not give it stores. The keys are checked before the write is
    // queued, so the error reaches the caller directly and the snapshot is left as it was.
    expect(() => PreferencesProvider.instance.themeChanged('theme-red')).toThrow(/before initPrefs/);
  });

  it('an action notifies once and replaces the frozen snapshot whole; an action that changes nothing does not notify', async () => {
    const { prefs } = await startCore(SIGNED_IN);
    const listener = vi.fn();
    const stop = prefs.subscribe(listener);
    const before = prefs.snapshot;
    prefs.installGymSession(Object.assign(new GymModel(), { idGym: 9, idClient: 44, gymName: 'Box', themeGym: 'theme-violet' }), true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([before.idGym, prefs.snapshot.idGym, Object.isFrozen(prefs.snapshot), Object.isFrozen(prefs.snapshot.currentGym)]).toEqual([53, 9, true, true]);
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored. The cast is there for the type checker only.
    expect(() => {
      (prefs.snapshot as { idGym: number }).idGym = 1;
    }).toThrow(TypeError);
    // The installed gym already set 'theme-violet', so this leaves the snapshot's values equal.
    // The write is still queued; only the notification is left out.
    prefs.themeChanged('theme-violet');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    prefs.themeChanged('theme-red');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // [case, stored layout version, read as stored]
  it.each([
    ['a store from before the version key', undefined, true],
    ['a store of this layout', 1, true],
    ['a store of another layout', 2, false],
    ['a version of the wrong type', 'one', false],
  ])('%s: values read %s', async (_case, version, kept) => {
    const plain: Record<string, unknown> = { idGym: 53, clientEmail: 'ana@gym.test' };
    // The key is left out altogether for a store without a version, which the layout check treats
    // as readable. Versions are compared as JSON text, so 1 matches while 2 and 'one' do not.
    if (version !== undefined) plain.prefsVersion = version;
    const { prefs, fake } = await startCore({ plain, secure: { clientPassword: 'secret1' } });
    expect([prefs.snapshot.idGym, prefs.snapshot.clientEmail, prefs.snapshot.clientPassword]).toEqual(kept ? [53, 'ana@gym.test', 'secret1'] : [0, '', '']);
    expect(fake.keyValue.snapshot().prefsVersion).toBe('1');
    // Keys of another layout are removed, not overwritten with defaults, and in both stores.
    if (!kept) expect([fake.keyValue.snapshot().idGym, fake.secure.snapshot().clientPassword]).toEqual([undefined, undefined]);
  });

  // The name and showNews differ from those of a new GymModel, so a restored record cannot be
  // mistaken for the empty one.
  const KEPT_GYM = { ...new GymModel().toJson(), idGym: 53, idClient: 8, gymName: 'Fuerza', showNews: true };
  // [case, stored sign-in, kept record, restored]
  it.each([
    ['the signed-in client and gym', { isLoggedIn: true, idGym: 53, idClient: 8 }, { idClient: 8, idGym: 53, record: KEPT_GYM }, true],
    ['another gym', { isLoggedIn: true, idGym: 12, idClient: 8 }, { idClient: 8, idGym: 53, record: KEPT_GYM }, false],
    ['another client', { isLoggedIn: true, idGym: 53, idClient: 9 }, { idClient: 8, idGym: 53, record: KEPT_GYM }, false],
    ['nobody signed in', { isLoggedIn: false, idGym: 53, idClient: 8 }, { idClient: 8, idGym: 53, record: KEPT_GYM }, false],
    ['a record of the wrong shape', { isLoggedIn: true, idGym: 53, idClient: 8 }, { idClient: 8, idGym: 53, record: [1] }, false],
    ['a record that does not decode', { isLoggedIn: true, idGym: 53, idClient: 8 }, { idClient: 8, idGym: 53, record: { idGym: 53 } }, false],
  ])('restores the last known gym record at start for %s: %s', async (_case, signIn, lastGymRecord, restored) => {
    // None of the rows stores an email: the record is matched on the flag and the two ids alone. A
    // record that cannot be used ends as the empty gym and does not fail the start.
    const { prefs } = await startCore({ plain: { ...signIn, lastGymRecord } });
    const s = prefs.snapshot;
    expect([s.currentGym.gymName, s.currentGym.showNews, s.currentGymRestored]).toEqual(restored ? ['Fuerza', true, true] : ['', null, false]);
    if (!restored) return;
    // A record installed later is a loaded one.
    prefs.installGymSession(GymModel.fromJson(KEPT_GYM), false);
    expect(prefs.snapshot.currentGymRestored).toBe(false);
  });
});
