import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { CalendarExport, CalendarExportResult, CalendarFile } from './calendar_export';

/** The file goes to the app's cache and through the share sheet, where the calendar app takes it. */
export class NativeCalendarExport implements CalendarExport {
  async export({ fileName, text }: CalendarFile): Promise<CalendarExportResult> {
    const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with this text when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}
