import { afterEach, describe, expect, it } from 'vitest';
import type { BootHandOver } from '../platform/boot_hand_over';
import { NetworkError, RequestTimeoutError } from '../platform/http/request_errors';
import { bootConfigText, takeOverBootScreen } from './boot_screen';

const ANSWER = { status: 200, reasonPhrase: 'OK', body: '[]' };

/** index.html's first screen with `typed` in its field, a press, and what its script handed over. */
function staticForm(typed: string, handOver: BootHandOver): void {
  document.body.innerHTML = `<div id="root" aria-hidden="true"></div>
    <div id="boot" class="boot-sending" data-submitted="true"><form><input value="${typed}" /></form></div>`;
  window.mavrelonBoot = handOver;
}

afterEach(() => {
  delete window.mavrelonBoot;
  document.body.innerHTML = '';
});

describe('takeOverBootScreen and the lookup sent by the first screen', () => {
  it('hands over the answers of the lookup and the probe sent for the typed email', async () => {
    staticForm(' ana@gym.test ', { verify: { email: 'ana@gym.test', answer: Promise.resolve(ANSWER), newAccount: Promise.resolve(true) } });
    const state = takeOverBootScreen();
    expect(state?.submitted).toBe(true);
    expect(await state?.verifyAnswer).toEqual(ANSWER);
    expect(await state?.newAccount).toBe(true);
    expect(document.getElementById('boot')).toBeNull();
  });

  it('hands over nothing for another email or when the script sent none', () => {
    staticForm('ana@gym.test', { verify: { email: 'bruno@gym.test', answer: Promise.resolve(ANSWER), newAccount: Promise.resolve(true) } });
    const state = takeOverBootScreen();
    expect([state?.verifyAnswer, state?.newAccount]).toEqual([undefined, undefined]);
    staticForm('ana@gym.test', {});
    expect(takeOverBootScreen()?.verifyAnswer).toBeUndefined();
  });

  it.each([
    ['a time-out', { timedOut: true, message: 'aborted' }, RequestTimeoutError],
    ['no answer', { timedOut: false, message: 'Failed to fetch' }, NetworkError],
  ])('turns %s of the script into the app request error', async (_name, reason, type) => {
    staticForm('ana@gym.test', { verify: { email: 'ana@gym.test', answer: Promise.reject(reason) } });
    await expect(takeOverBootScreen()?.verifyAnswer).rejects.toBeInstanceOf(type);
  });
});

describe('bootConfigText', () => {
  it('is the text the script read, or null when the script did not run', async () => {
    expect(bootConfigText()).toBeNull();
    window.mavrelonBoot = { config: Promise.resolve('{"a":1}') };
    expect(await bootConfigText()).toBe('{"a":1}');
  });
});
