/** The address the app was started with (the page address on the web; none on a phone). */
export interface StartAddress {
  /** The value of query parameter `name`, or null when absent. */
  getQueryParameter(name: string): string | null;
}
