/**
 * Resolves once `done()` holds, checked now and then at each animation frame, or once
 * `timeoutMs` have passed (the caller then goes on as if it held).
 */
export function untilFrame(done: () => boolean, timeoutMs = Number.POSITIVE_INFINITY): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      if (done() || performance.now() - started > timeoutMs) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}
