/** A page's code could not be loaded (offline, or a new build replaced its chunk). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('page code could not be loaded', { cause });
    this.name = 'PageLoadError';
  }
}
