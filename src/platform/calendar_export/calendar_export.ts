/** A calendar file (.ics) handed to the phone's calendar. */
export interface CalendarFile {
  fileName: string;
  text: string;
}

/** How the hand-over ended: offered to another app, saved as a download, or left by the user. */
export type CalendarExportResult = 'shared' | 'downloaded' | 'dismissed';

/** Hands a calendar file to the device: the share sheet where there is one, else a download. */
export interface CalendarExport {
  /** Rejects only when the file could not be handed over at all; a closed share sheet is 'dismissed'. */
  export(file: CalendarFile): Promise<CalendarExportResult>;
}

export const CALENDAR_MIME_TYPE = 'text/calendar';
