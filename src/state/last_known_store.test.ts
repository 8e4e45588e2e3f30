/*
 * Checks the last-known data at three levels: saving, reading and clearing entries, the turn and
 * access-code helpers built on them, and the session changes that empty them. Entries are written
 * under an owner, a client id with a gym id, then read back under the same or a different one. The
 * session cases start a signed-in core with matching ids, keep one entry of each kind, change the
 * session and look at what remains. localStorage is shared by the cases, so it is emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GymModel } from '../models/gym_model';
import { keepLastKnownAccessCode, lastKnownAccessCode } from '../models/last_known_access_code';
import { keepLastKnownTurns, lastKnownTurns } from '../models/last_known_turns';
import { SimpleDtoModel } from '../models/simple_dto_model';
import { TurnModel } from '../models/turn_model';
import { PreferencesProvider } from '../providers/preferences_provider';
import { settle, startCore } from '../utils/testing/core_test_env';
import { clearLastKnown, readLastKnown, saveLastKnown } from './last_known_store';
import { LoginState } from './login_state';

/**
 * The same ids as in SIGNED_IN, so entries kept for this owner belong to the client the session
 * cases sign in.
 */
const ANA = { idClient: 8, idGym: 53 };
const SIGNED_IN = {
  plain: { isLoggedIn: true, idGym: 53, idClient: 8, clientEmail: 'ana@gym.test', themeGym: 'theme-red', gymName: 'Fuerza' },
  secure: { clientPassword: 'secret1', idToken: 'tok' },
};

function turn(idTurn: number): TurnModel {
  return Object.assign(new TurnModel(), { idTurn, turnDateString: `Lunes ${idTurn}`, activityName: 'Yoga' });
}

/**
 * Writes one entry of each kind, so a clear that misses a kind shows up as a lone true in kept().
 */
function keepBoth(owner = ANA): void {
  keepLastKnownTurns(owner, [turn(31)], '<div class="turn-card"></div>', {});
  keepLastKnownAccessCode(owner, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(4, 'Sala 1'), 'ABC123');
}

/**
 * Agenda first, access code second: [true, false] would mean that just the turns are left.
 */
const kept = (owner = ANA) => [readLastKnown('agenda', owner) !== null, readLastKnown('accessCode', owner) !== null];

afterEach(() => localStorage.clear());

describe('last-known store', () => {
  it('gives back what was kept with the time of the data, for its owner only', () => {
    const at = new Date(2026, 2, 10, 18, 5);
    saveLastKnown('agenda', ANA, { x: 1 }, at);
    expect(readLastKnown('agenda', ANA)).toEqual({ savedAt: at, value: { x: 1 } });
    expect(readLastKnown('agenda', { idClient: 9, idGym: 53 })).toBeNull();
    expect(readLastKnown('agenda', { idClient: 8, idGym: 54 })).toBeNull();
    expect(readLastKnown('accessCode', ANA)).toBeNull();
  });

  it('never answers with an entry that names another owner under the owner key', () => {
    // The key is the one built for client 8 of gym 53, but the record inside says client 9. The
    // lookup therefore finds text, and the owner check on the parsed entry has to turn it down.
    localStorage.setItem('mavrelon.lastKnown.agenda.8.53', JSON.stringify({ idClient: 9, idGym: 53, savedAt: 1, value: {} }));
    expect(readLastKnown('agenda', ANA)).toBeNull();
  });

  it.each([
    ['no client', { idClient: 0, idGym: 53 }],
    ['no gym', { idClient: 8, idGym: 0 }],
  ])('keeps nothing for %s', (_label, owner) => {
    saveLastKnown('agenda', owner, { x: 1 });
    // Counts the stored keys instead of reading back, since a read for an owner with a zero id
    // gives null whether or not something was written.
    expect(localStorage.length).toBe(0);
  });

  it('keeps the turns as records that read back the same', () => {
    keepLastKnownTurns(ANA, [turn(31), turn(0)], '', {});
    expect(lastKnownTurns(ANA)?.turns.map((t) => t.toJson())).toEqual([turn(31).toJson(), turn(0).toJson()]);
    expect(lastKnownTurns({ idClient: 9, idGym: 53 })).toBeNull();
  });

  it('clears everything, or everything but one owner, and leaves other keys alone', () => {
    keepBoth();
    keepBoth({ idClient: 8, idGym: 60 });
    localStorage.setItem('mavrelon.bootTheme', '{}');
    clearLastKnown(ANA);
    expect([kept(), kept({ idClient: 8, idGym: 60 })]).toEqual([[true, true], [false, false]]);
    clearLastKnown();
    expect(kept()).toEqual([false, false]);
    expect(localStorage.getItem('mavrelon.bootTheme')).toBe('{}');
  });
});

describe('last-known data and the session', () => {
  it('is cleared at sign-out', async () => {
    await startCore(SIGNED_IN);
    keepBoth();
    // logout returns before its accounts work is done, so settle gives that work time to run
    // before the check.
    new LoginState(PreferencesProvider.instance).logout();
    await settle();
    expect(kept()).toEqual([false, false]);
  });

  it('is cleared when the session expires', async () => {
    await startCore(SIGNED_IN);
    keepBoth();
    await new LoginState(PreferencesProvider.instance).expireSession();
    expect(kept()).toEqual([false, false]);
  });

  it.each([
    ['another gym', { idClient: 8, idGym: 60 }, false],
    ['another client', { idClient: 9, idGym: 53 }, false],
    ['the same client and gym (a reload of the record)', ANA, true],
  ])('is kept or cleared when the session becomes %s', async (_label, next, stays) => {
    await startCore(SIGNED_IN);
    keepBoth();
    // The last row installs ids 8 and 53 again under a new gym name and keeps both entries: the
    // ids decide, not the name.
    PreferencesProvider.instance.installGymSession(Object.assign(new GymModel(), { ...next, gymName: 'Otro' }), true);
    expect(kept()).toEqual([stays, stays]);
  });
});

describe('last-known access code', () => {
  const today = new Date(2026, 2, 10, 9, 0);
  // The rows read one code, saved at 9:00 on 10 March (months count from zero) for activity 3 at
  // place 4. At 23:59, 14 h 59 min later, it is still given; at 0:01, 15 h 1 min later, it is not.
  // The calendar day is what counts.
  it.each([
    ['the same activity and place, today', 3, 4, ANA, new Date(2026, 2, 10, 23, 59), 'ABC123'],
    ['another place', 3, 5, ANA, today, null],
    ['another activity', 2, 4, ANA, today, null],
    ['no activity chosen', 0, 4, ANA, today, null],
    ['another gym', 3, 4, { idClient: 8, idGym: 60 }, today, null],
    ['another client', 3, 4, { idClient: 9, idGym: 53 }, today, null],
    ['the next day', 3, 4, ANA, new Date(2026, 2, 11, 0, 1), null],
  ])('for %s: %s', (_label, idActivity, idPlace, owner, now, code) => {
    keepLastKnownAccessCode(ANA, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(4, 'Sala 1'), 'ABC123', today);
    expect(lastKnownAccessCode(owner, idActivity, idPlace, now)?.code ?? null).toBe(code);
  });

  it('keeps one code per activity and place, with their names', () => {
    keepLastKnownAccessCode(ANA, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(4, 'Sala 1'), 'ONE', today);
    // Differs from the first save in place and code alone, so one slot per activity would lose ONE
    // here.
    keepLastKnownAccessCode(ANA, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(5, 'Sala 2'), 'TWO', today);
    expect(lastKnownAccessCode(ANA, 3, 4, today)).toMatchObject({ code: 'ONE', place: { id: 4, name: 'Sala 1' } });
    expect(lastKnownAccessCode(ANA, 3, 5, today)).toMatchObject({ code: 'TWO', activity: { id: 3, name: 'Pileta' } });
  });
});
