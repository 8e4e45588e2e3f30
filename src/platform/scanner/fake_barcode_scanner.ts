import type { BarcodeScanner, ScanLabels, ScanOutcome } from './barcode_scanner';

/** Scanner for tests: answers the queued outcomes in order (cancelled when none is left). */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly calls: ScanLabels[] = [];
  private readonly queue: Array<ScanOutcome | Promise<ScanOutcome>> = [];

  /** Queues what the next scans give. */
  willGive(...outcomes: Array<ScanOutcome | Promise<ScanOutcome>>): void {
    this.queue.push(...outcomes);
  }

  scan(labels: ScanLabels): Promise<ScanOutcome> {
    this.calls.push(labels);
    return Promise.resolve(this.queue.shift() ?? { kind: 'cancelled' });
  }
}
