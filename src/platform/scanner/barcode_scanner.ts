/** The texts of the camera view, already translated. */
export interface ScanLabels {
  /** The button that gives up the scan. */
  cancel: string;
  /** The button that switches the torch. */
  torch: string;
}

/** How a scan ended. */
export type ScanOutcome =
  /** A QR code was read: its text as read. */
  | { kind: 'read'; text: string }
  /** The client gave up. */
  | { kind: 'cancelled' }
  /** No scan could start: the camera was refused, or there is none. */
  | { kind: 'unavailable'; reason: 'denied' | 'noCamera' };

/** A QR-code scanner with a full-screen camera view; one code per call. */
export interface BarcodeScanner {
  /**
   * Opens the camera view (scan line, torch switch where the camera has one, cancel button) and
   * resolves when a QR code has been read, the client cancelled, or the camera cannot be used.
   * Never rejects; the view is gone when it resolves.
   */
  scan(labels: ScanLabels): Promise<ScanOutcome>;
}
