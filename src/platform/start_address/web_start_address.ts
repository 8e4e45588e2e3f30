import type { StartAddress } from './start_address';

/** The query of the page address the app was opened with. */
export class WebStartAddress implements StartAddress {
  private readonly params: URLSearchParams;

  constructor(search: string = window.location.search) {
    this.params = new URLSearchParams(search);
  }

  getQueryParameter(name: string): string | null {
    return this.params.get(name);
  }
}
