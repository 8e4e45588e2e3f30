/*
 * Runs `chooseEntry` on a table of offered ids, stored id and expected choice.
 */
import { describe, expect, it } from 'vitest';
import { chooseEntry, type EntryChoice } from './access_qr_choice';

/**
 * Keeps the order of the ids, which matters because the first entry is the fallback.
 */
const list = (...ids: number[]) => ids.map((id) => ({ id }));

describe('chooseEntry', () => {
  it.each<[string, Array<{ id: number }>, number, EntryChoice | null]>([
    ['nothing offered', list(), 5, null],
    ['one entry, none stored: taken and stored', list(4), 0, { id: 4, store: true }],
    ['one entry, another stored: taken and stored', list(4), 9, { id: 4, store: true }],
    ['one entry, the same stored: taken, nothing written', list(4), 4, { id: 4, store: false }],
    ['several, the stored one offered: taken, nothing written', list(3, 4, 5), 5, { id: 5, store: false }],
    ['several, none stored: the first, stored', list(3, 4, 5), 0, { id: 3, store: true }],
    ['several, the stored one not offered: the first, stored', list(3, 4, 5), 9, { id: 3, store: true }],
  ])('%s', (_case, offered, stored, choice) => {
    // A stored id of 0 counts as none: from 3, 4, 5 the first is taken, and `store` is true
    // because 3 differs from 0.
    expect(chooseEntry(offered, stored)).toEqual(choice);
  });
});
