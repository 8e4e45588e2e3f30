let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Said by the first page once its content (or its failure) is on screen. */
export function markFirstContent(): void {
  markShown();
}

/** Resolves once the first page said its content is shown, or after `timeoutMs` at the latest. */
export function firstContentShown(timeoutMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}
