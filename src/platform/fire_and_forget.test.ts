/*
 * Checks that fireAndForget logs a rejected promise with its label, and stays silent on success or
 * when given no work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireAndForget } from './fire_and_forget';

/**
 * A zero timeout runs after the pending promise callbacks, so the catch inside fireAndForget has
 * run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fireAndForget', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a failure is logged with what failed', () => Promise.reject(new Error('offline')), [['the news load failed', new Error('offline')]]],
    ['a success logs nothing', () => Promise.resolve(1), []],
    ['no work logs nothing', () => undefined, []],
  ])('%s', async (_name, work, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireAndForget(work(), 'the news load');
    await settled();
    expect(error.mock.calls).toEqual(logged);
  });
});
