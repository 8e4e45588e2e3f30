/*
 * Exercises the one-time hand-over of requests sent before the app's code ran. Each case plants
 * promises on `window.mavrelonBoot`, then calls the functions under test, which read that shared
 * state and remove entries from it. The hook clears it after each test, so no case sees another's
 * answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './http_client';
import { NetworkError, RequestCancelledError, RequestTimeoutError } from './request_errors';
import { forgetStartupAnswers, signedInStartup, startupReadsSent, takeStartupAnswer } from './startup_answers';

const URL = 'https://api.test/turns?idClient=1&idGym=53';
const answer = (status: number): HttpResponse => ({ status, reasonPhrase: null, body: '[]' });

/** What index.html's script hands over: `sent` by URL, or null when it sent nothing. */
function handOver(sent: Record<string, Promise<HttpResponse>> | null): void {
  // Two layers of promise: the outer one settles to the map, and each entry settles on its own, so
  // one request can fail without the others.
  window.mavrelonBoot = { startup: Promise.resolve(sent) };
}

afterEach(() => {
  delete window.mavrelonBoot;
});

describe('takeStartupAnswer', () => {
  it.each([
    ['an answer', 200, true],
    ['a refusal other than the token', 404, true],
    ['a refused token, asked again by the caller', 401, false],
  ])('%s: taken once, then the caller asks itself', async (_name, status, taken) => {
    handOver({ [URL]: Promise.resolve(answer(status)) });
    expect(await takeStartupAnswer(URL)).toEqual(taken ? answer(status) : null);
    // The entry is deleted before its status is looked at, so a 401 is used up too: both calls
    // give null.
    expect(await takeStartupAnswer(URL)).toBeNull();
  });

  it('gives nothing for another request, for a start without a stored sign-in, or once forgotten', async () => {
    handOver({ [URL]: Promise.resolve(answer(200)) });
    expect(await takeStartupAnswer('https://api.test/turns?idClient=2&idGym=53')).toBeNull();
    // A null map still leaves `startup` defined, hence signed in but with no reads sent.
    handOver(null);
    expect(signedInStartup()).toBe(true);
    expect(await startupReadsSent()).toBe(false);
    expect(await takeStartupAnswer(URL)).toBeNull();
    handOver({ [URL]: Promise.resolve(answer(200)) });
    expect(await startupReadsSent()).toBe(true);
    forgetStartupAnswers();
    expect(signedInStartup()).toBe(false);
    expect(await takeStartupAnswer(URL)).toBeNull();
  });

  it.each([
    ['a time-out', { timedOut: true, message: 'aborted' }, RequestTimeoutError],
    ['no answer', { timedOut: false, message: 'Failed to fetch' }, NetworkError],
  ])('turns %s into the app request error instead of waiting for a second try', async (_name, reason, type) => {
    // The reason is plain data, not an Error; `timedOut` alone decides between the two classes.
    handOver({ [URL]: Promise.reject(reason) });
    await expect(takeStartupAnswer(URL)).rejects.toBeInstanceOf(type);
  });

  it('a page given up meanwhile gets no answer applied', async () => {
    handOver({ [URL]: Promise.resolve(answer(200)) });
    const controller = new AbortController();
    // Aborted before the call, yet the 200 is awaited first; the signal is checked only
    // afterwards.
    controller.abort();
    await expect(takeStartupAnswer(URL, controller.signal)).rejects.toBeInstanceOf(RequestCancelledError);
  });
});
