import type { CalendarExport, CalendarExportResult, CalendarFile } from './calendar_export';

/** Keeps every file handed over; `result` and `failWith` decide the answer. */
export class FakeCalendarExport implements CalendarExport {
  readonly files: CalendarFile[] = [];
  result: CalendarExportResult = 'downloaded';
  failWith: Error | null = null;

  export(file: CalendarFile): Promise<CalendarExportResult> {
    this.files.push(file);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.result);
  }
}
