/*
 * Runs one scan through the ML Kit plugin and turns whatever happens into a `ScanOutcome`. All the
 * plugin calls sit inside one try block, so a failure becomes an outcome instead of a rejection,
 * as the scanner interface promises.
 */
import { BarcodeFormat, BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner, ScanOutcome } from './barcode_scanner';

/**
 * ML Kit's ready-made scanner (Google's code scanner on Android): its own full-screen view with
 * torch and close, so the labels are not used.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<ScanOutcome> {
    try {
      if (!(await MlKitScanner.isSupported()).supported) return { kind: 'unavailable', reason: 'noCamera' };
      // A check that itself fails counts as available, so the scan is still tried and no install
      // is started.
      const module = await MlKitScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }));
      if (!module.available) await MlKitScanner.installGoogleBarcodeScannerModule();
      const { barcodes } = await MlKitScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue;
      // An empty result list is treated as the client giving up.
      return text === undefined ? { kind: 'cancelled' } : { kind: 'read', text };
    } catch (error) {
      const message = error instanceof Error ? error.message.toLowerCase() : '';
      // Errors are told apart by words in the lower-cased message; one that matches neither word
      // ends as `noCamera`.
      if (message.includes('cancel')) return { kind: 'cancelled' };
      if (message.includes('permission')) return { kind: 'unavailable', reason: 'denied' };
      return { kind: 'unavailable', reason: 'noCamera' };
    }
  }
}
