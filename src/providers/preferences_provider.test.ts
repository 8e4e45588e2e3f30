/*
 * Checks the preferences store through its life: defaults on a first run, values read back at
 * start, writes going out to the plain and secure stores, and the notices sent to subscribers.
 * Most tests start it through startCore, seeding the fake stores with what an earlier run would
 * have left. Setters persist without being awaited, so a test that inspects stored values after a
 * write calls settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { FakeDeviceInfoSource } from '../platform/device/fake_device_info_source';
import { DEVICE_DATA_KEYS } from '../platform/device/device_data_keys';
import { installFakePlatform } from '../platform/fake_platform';
import { FakePackageInfoSource } from '../platform/package_info/fake_package_info_source';
import { settle, startCore } from '../utils/testing/core_test_env';
import { PreferencesProvider } from './preferences_provider';

describe('PreferencesProvider', () => {
  it('starts a first run with the defaults', async () => {
    const { prefs } = await startCore();
    expect({
      idGym: prefs.idGym,
      idClient: prefs.idClient,
      isLoggedIn: prefs.isLoggedIn,
      themeGym: prefs.themeGym,
      clientEmail: prefs.clientEmail,
      clientPassword: prefs.clientPassword,
      lastIdGymNews: prefs.lastIdGymNews,
      isDarkModeEnable: prefs.isDarkModeEnable,
      gymJustLoaded: prefs.gymJustLoaded,
      newsPendingAtStart: prefs.newsPendingAtStart,
      fixedIdGym: prefs.fixedIdGym,
    }).toEqual({
      idGym: 0,
      idClient: 0,
      isLoggedIn: false,
      themeGym: 'theme-blue',
      clientEmail: '',
      clientPassword: '',
      lastIdGymNews: 0,
      isDarkModeEnable: false,
      gymJustLoaded: false,
      newsPendingAtStart: true,
      fixedIdGym: 0,
    });
    expect(prefs.currentGym.toJson()).toEqual(new GymModel().toJson());
    // The getter gives a promise: with no token in memory it reads the secure store, and a missing
    // entry yields the default "".
    expect(await prefs.idToken).toBe('');
  });

  it('restores what was stored, except gymName; credentials come from the secure store', async () => {
    // The password seeded in the plain store has no effect because its key is marked secure, which
    // sends the read to the other store. gymName is persisted but start-up does not read it back,
    // so it stays "".
    const { prefs } = await startCore({
      plain: { idGym: 53, idClient: 8, isLoggedIn: true, clientEmail: 'ana@gym.test', themeGym: '#ABCE36', gymName: 'Fuerza', lastIdPlaceQR: 3, isDarkModeEnable: true, clientPassword: 'plain-text-is-ignored' },
      secure: { clientPassword: 'secret1' },
    });
    expect([prefs.idGym, prefs.idClient, prefs.isLoggedIn, prefs.clientEmail, prefs.themeGym, prefs.lastIdPlaceQR, prefs.isDarkModeEnable]).toEqual([53, 8, true, 'ana@gym.test', '#ABCE36', 3, true]);
    expect(prefs.clientPassword).toBe('secret1');
    expect(prefs.gymName).toBe('');
  });

  it('takes the default for a stored value of the wrong type', async () => {
    // Each value fails its key's type check, with no conversion: 1 does not count as true.
    const { prefs } = await startCore({ plain: { idGym: 'x', isLoggedIn: 1, themeGym: null } });
    expect([prefs.idGym, prefs.isLoggedIn, prefs.themeGym]).toEqual([0, false, 'theme-blue']);
  });

  it('idToken falls back to the persisted token only while the memory copy is empty', async () => {
    const { prefs, fake } = await startCore({ secure: { idToken: 'persisted' } });
    expect(await prefs.idToken).toBe('persisted');
    prefs.idToken = 'fresh';
    // Written as JSON text, the form the provider reads. Start-up does not copy the token into
    // memory, so the first read above came from the store; after the assignment the memory copy
    // wins and this change goes unnoticed.
    await fake.secure.set('idToken', JSON.stringify('changed behind'));
    expect(await prefs.idToken).toBe('fresh');
  });

  it('setters change memory at once and persist in the background; a failing write is ignored', async () => {
    const { prefs, fake } = await startCore();
    prefs.idGym = 7;
    prefs.clientPassword = 'pw';
    // Checked before settle, to show that the new value does not wait for the store.
    expect(prefs.idGym).toBe(7);
    await settle();
    // Values are stored as JSON texts, so 7 becomes "7" and the password keeps its own quotes
    // inside the stored string.
    expect(fake.keyValue.snapshot()).toMatchObject({ idGym: '7' });
    expect(fake.keyValue.snapshot()).not.toHaveProperty('clientPassword');
    expect(fake.secure.snapshot()).toMatchObject({ clientPassword: '"pw"' });

    // The provider swallows the rejection. Without that, it would surface as an unhandled
    // rejection while settle runs; the value in memory stays as set.
    vi.spyOn(fake.keyValue, 'set').mockRejectedValue(new Error('disk full'));
    prefs.themeGym = 'theme-red';
    await settle();
    expect(prefs.themeGym).toBe('theme-red');
  });

  it('keeps exactly the 34 device keys; a refusal leaves the single error entry', async () => {
    const { prefs } = await startCore();
    expect(Object.keys(prefs.deviceData).sort()).toEqual([...DEVICE_DATA_KEYS].sort());

    // The platform is looked up at each call, so the same provider meets the refusing device
    // source without being started again. The error entry replaces the earlier data as a whole.
    installFakePlatform({ device: new FakeDeviceInfoSource('refuse') });
    await prefs.initPlatformState();
    expect(prefs.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
  });

  it('lets other device failures end the start-up', async () => {
    const { prefs, fake } = await startCore();
    // A plain Error is not a platform refusal, so it is thrown on. initPrefs awaits this same step
    // and would reject with it.
    vi.spyOn(fake.device, 'getBuildInfo').mockRejectedValue(new Error('boom'));
    await expect(prefs.initPlatformState()).rejects.toThrow('boom');
  });

  it('does not wait for the package information', async () => {
    const packageInfo = new FakePackageInfoSource({ version: '2.0.0' });
    // Held back before the start: if initPrefs awaited the package information, the await below
    // would not finish until release is called.
    packageInfo.pending();
    installFakePlatform({ packageInfo });
    PreferencesProvider.resetForTests();
    const prefs = PreferencesProvider.instance;
    await prefs.initPrefs();
    expect(prefs.packageInfo).toBeNull();
    packageInfo.release();
    await settle();
    expect(prefs.packageInfo?.version).toBe('2.0.0');
  });

  it('is one instance, and refuses persisted writes before initPrefs', () => {
    PreferencesProvider.resetForTests();
    expect(PreferencesProvider.instance).toBe(PreferencesProvider.instance);
    // The store lookup happens synchronously inside the setter, so the assignment itself throws
    // instead of losing the error in a background write.
    expect(() => {
      PreferencesProvider.instance.idGym = 3;
    }).toThrow(/before initPrefs/);
  });

  it('notifies at every write, once for the writes of one update, and keeps the gym record frozen', async () => {
    const { prefs } = await startCore();
    const listener = vi.fn();
    const stop = prefs.subscribe(listener);
    prefs.idGym = 7;
    prefs.hasUnreadNews = true;
    // One write is to a persisted key and the other to a memory-only flag; both notify.
    expect(listener).toHaveBeenCalledTimes(2);
    // The inner update ends while the outer one is still open, so it stays silent. Three writes
    // add a single call, taking the count from 2 to 3.
    prefs.update(() => {
      prefs.clientEmail = 'ana@gym.test';
      prefs.update(() => (prefs.themeGym = 'theme-red'));
      prefs.currentGym = new GymModel();
    });
    expect([listener.mock.calls.length, prefs.version > 0]).toEqual([3, true]);
    // The setter freezes the record it is given, and assigning to a frozen object throws in module
    // code, which is strict. The cast merely gets the assignment past the type checker.
    expect(() => {
      (prefs.currentGym as { photoUrl: string | null }).photoUrl = 'x';
    }).toThrow(TypeError);
    stop();
    prefs.idGym = 8;
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // [case, stored layout version, read as stored]
  it.each([
    ['a store from before the version key', undefined, true],
    ['a store of this layout', 1, true],
    ['a store of another layout', 2, false],
    ['a version of the wrong type', 'one', false],
  ])('%s: values read %s', async (_case, version, kept) => {
    const plain: Record<string, unknown> = { idGym: 53, clientEmail: 'ana@gym.test' };
    // A missing key must stay missing: it means the old store is read and then stamped, whereas
    // any other value than 1 has the persisted keys removed.
    if (version !== undefined) plain.prefsVersion = version;
    const { prefs, fake } = await startCore({ plain, secure: { clientPassword: 'secret1' } });
    expect([prefs.idGym, prefs.clientEmail, prefs.clientPassword]).toEqual(kept ? [53, 'ana@gym.test', 'secret1'] : [0, '', '']);
    expect(fake.keyValue.snapshot().prefsVersion).toBe('1');
    // The old values are deleted from both stores, not just skipped, so a later start cannot pick
    // them up.
    if (!kept) expect([fake.keyValue.snapshot().idGym, fake.secure.snapshot().clientPassword]).toEqual([undefined, undefined]);
  });

  // Built on a full default record so that it decodes; the last row below, holding just idGym,
  // passes the shape check but fails in GymModel.fromJson.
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
    const { prefs } = await startCore({ plain: { ...signIn, lastGymRecord } });
    // Restoring needs a stored sign-in and a match on both ids. In the other cases the default
    // record remains, with an empty name and showNews null, and start-up still succeeds.
    expect([prefs.currentGym.gymName, prefs.currentGym.showNews, prefs.currentGymRestored]).toEqual(restored ? ['Fuerza', true, true] : ['', null, false]);
    if (!restored) return;
    // A record installed later is a loaded one.
    prefs.currentGym = GymModel.fromJson(KEPT_GYM);
    expect(prefs.currentGymRestored).toBe(false);
  });
});
