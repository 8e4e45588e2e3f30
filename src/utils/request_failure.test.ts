/*
 * Checks how failed requests are told, with the dialog module replaced by a stub that records the
 * options and hands the test the resolver of each window's closing. A window stays open until the
 * test answers it, which lets two failures overlap. The marker of the shown offline window
 * outlives a case, so a case that opens one must also close it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../platform/http/request_errors';
import type { DialogOptions } from './dialogs';
import { MavrelonLocalizations } from './mavrelon_localizations';
import { showRequestFailure } from './request_failure';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary const would not be
 * initialised yet.
 */
const dialogs = vi.hoisted(() => ({ opened: [] as DialogOptions[], close: [] as Array<(role: string) => void> }));
vi.mock('./dialogs', () => ({
  openDialog: (options: DialogOptions) => {
    dialogs.opened.push(options);
    return Promise.resolve({ closed: new Promise((resolve) => dialogs.close.push(resolve)), close: () => Promise.resolve() });
  },
}));

const language = new MavrelonLocalizations('es');

beforeEach(() => {
  dialogs.opened.length = 0;
  dialogs.close.length = 0;
});

describe('showRequestFailure', () => {
  it('tells a lost connection once while its window is up, and again once it has closed', async () => {
    const retry = vi.fn();
    const first = showRequestFailure(new NetworkError('down'), language, retry);
    // The first call marks its window before its first await, so this one finds the mark and only
    // waits.
    const second = showRequestFailure(new NetworkError('down'), language);
    await Promise.resolve();
    expect(dialogs.opened.map((d) => d.message)).toEqual(['Sin conexión']);
    dialogs.close[0]?.('retry');
    await Promise.all([first, second]);
    expect(retry).toHaveBeenCalledTimes(1);

    const third = showRequestFailure(new NetworkError('down'), language);
    await Promise.resolve();
    expect(dialogs.opened).toHaveLength(2);
    dialogs.close[1]?.('ok');
    await third;
  });

  it('other failures are each told', async () => {
    void showRequestFailure(new Error('500'), language);
    // Not awaited, as nothing closes these windows and their promises stay pending.
    void showRequestFailure(new Error('503'), language);
    await Promise.resolve();
    expect(dialogs.opened.map((d) => d.message)).toEqual(['500', '503']);
  });
});
