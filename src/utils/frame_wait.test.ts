/*
 * Drives `untilFrame` with a faked clock and faked animation frames, once to a condition that
 * comes true and once to its timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { untilFrame } from './frame_wait';

afterEach(() => {
  // Puts the real clock back so that faked frames do not leak into the next test.
  vi.useRealTimers();
});

describe('untilFrame', () => {
  it('resolves at the first frame at which the condition holds, checking once a frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    let checks = 0;
    let settled = false;
    const waiting = untilFrame(() => ++checks === 3).then(() => (settled = true));
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
    // The first check runs inside the call itself, so one frame later the count is already 2.
    expect([checks, settled]).toEqual([2, false]);
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
    await waiting;
    expect([checks, settled]).toEqual([3, true]);
  });

  it('gives up after its time and resolves all the same', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    let settled = false;
    void untilFrame(() => false, 100).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(80);
    expect(settled).toBe(false);
    // Makes 120 ms in all, past the limit of 100.
    await vi.advanceTimersByTimeAsync(40);
    expect(settled).toBe(true);
  });
});
