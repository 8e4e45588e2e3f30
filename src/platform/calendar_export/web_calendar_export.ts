import { CALENDAR_MIME_TYPE, type CalendarExport, type CalendarExportResult, type CalendarFile } from './calendar_export';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Web Share with files where the browser has it (phones), else a download of the file, which
 * the system then opens with the calendar.
 */
export class WebCalendarExport implements CalendarExport {
  async export({ fileName, text }: CalendarFile): Promise<CalendarExportResult> {
    const file = new File([text], fileName, { type: CALENDAR_MIME_TYPE });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture left, a policy): the download still works.
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address is not needed past this turn of the loop.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return 'downloaded';
  }
}
