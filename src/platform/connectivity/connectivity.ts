/** Tells when the device's connection comes back. */
export interface Connectivity {
  /**
   * Calls `listener` each time the device says it is online again (after it was offline);
   * returns the unsubscribe function. A platform that cannot tell never calls it.
   */
  onOnline(listener: () => void): () => void;
}
