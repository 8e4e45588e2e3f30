import type { BarcodeScanner, ScanLabels, ScanOutcome } from './barcode_scanner';

/** The browser's camera; the view and the decoder load at the first scan, not with the app. */
export class WebBarcodeScanner implements BarcodeScanner {
  async scan(labels: ScanLabels): Promise<ScanOutcome> {
    const { runScanView } = await import('./web_scan_view');
    return runScanView(labels);
  }
}
