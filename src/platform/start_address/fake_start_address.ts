import type { StartAddress } from './start_address';

/** Start address for tests: the given parameters (none by default). */
export class FakeStartAddress implements StartAddress {
  private readonly params: Record<string, string>;

  constructor(params: Record<string, string> = {}) {
    this.params = { ...params };
  }

  getQueryParameter(name: string): string | null {
    return (Object.prototype.hasOwnProperty.call(this.params, name) ? this.params[name] : null) ?? null;
  }
}
