import type { StartAddress } from './start_address';

/** A phone start has no address, so no parameter is ever present. */
export class NativeStartAddress implements StartAddress {
  getQueryParameter(): string | null {
    return null;
  }
}
