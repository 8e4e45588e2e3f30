/*
 * Checks which way WebCalendarExport hands a file over: the share sheet, a download, or neither
 * when the user closes the sheet. Browser features are stubbed for each case, and started
 * downloads are recorded by file name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCalendarExport } from './web_calendar_export';

const file = { fileName: 'turno-31.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

function stubShare(canShare: boolean, share: () => Promise<void>) {
  // The real navigator stays as the prototype, so only these two members are replaced.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { canShare: () => canShare, share: vi.fn(share) }));
}

/** Records the downloads started through a link, instead of following them. */
function catchDownloads(): string[] {
  const names: string[] = [];
  // A regular function, not an arrow, because `this` must be the clicked link for its download
  // name to be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  vi.stubGlobal('URL', Object.assign(Object.create(URL) as typeof URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
  return names;
}

// Both are needed: the first puts back navigator and URL, the second the spied click.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebCalendarExport', () => {
  it.each([
    ['a browser that shares files', true, () => Promise.resolve(), 'shared', []],
    ['a closed share sheet', true, () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed', []],
    ['a refused share', true, () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'downloaded', ['turno-31.ics']],
    ['a browser without file sharing', false, () => Promise.resolve(), 'downloaded', ['turno-31.ics']],
  ])('%s: %j', async (_label, canShare, share, result, downloads) => {
    stubShare(canShare, share);
    const names = catchDownloads();
    await expect(new WebCalendarExport().export(file)).resolves.toBe(result);
    // The empty lists matter too: a closed sheet must not fall through to a download, while a
    // refused share must.
    expect(names).toEqual(downloads);
  });

  it('shares the file as a calendar file', async () => {
    stubShare(true, () => Promise.resolve());
    await new WebCalendarExport().export(file);
    const shared = vi.mocked(navigator.share).mock.calls[0]?.[0]?.files?.[0];
    expect([shared?.name, shared?.type, await shared?.text()]).toEqual(['turno-31.ics', 'text/calendar', file.text]);
  });
});
