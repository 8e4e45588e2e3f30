/*
 * Rebuilds the static first screen in the test document, then checks what the app gets when it
 * takes that screen over and what stays on the page afterwards. `staticForm` writes the markup and
 * the start-up script's hand-over object, and `passwordStep` turns that result into the password
 * step. The take-over functions read both from the global document and window, so the clean-up
 * after each test keeps one case from feeding the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BootHandOver } from '../platform/boot_hand_over';
import { NetworkError, RequestTimeoutError } from '../platform/http/request_errors';
import { bootConfigText, dropBootScreen, takeOverBootPassword, takeOverBootScreen } from './boot_screen';

const ANSWER = { status: 200, reasonPhrase: 'OK', body: '[]' };

/** index.html's first screen with `typed` in its field, a press, and what its script handed over. */
function staticForm(typed: string, handOver: BootHandOver): void {
  // The form counts as shown because its class is not `boot-loading`, and the press is always
  // marked as made. The root starts out hidden from assistive technology, so a test can see that
  // removing the screen undoes that.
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
    // The typed address is trimmed before it is compared with the lookup's, so the spaces around
    // it must not cost the answers.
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
    // The first take-over removed the screen, so the whole body is written again.
    staticForm('ana@gym.test', {});
    expect(takeOverBootScreen()?.verifyAnswer).toBeUndefined();
  });

  it.each([
    ['a time-out', { timedOut: true, message: 'aborted' }, RequestTimeoutError],
    ['no answer', { timedOut: false, message: 'Failed to fetch' }, NetworkError],
  ])('turns %s of the script into the app request error', async (_name, reason, type) => {
    // The rejection is a plain object, not an Error. The take-over attaches its `catch` in the
    // same task, and that turns the object into the typed error expected here.
    staticForm('ana@gym.test', { verify: { email: 'ana@gym.test', answer: Promise.reject(reason) } });
    await expect(takeOverBootScreen()?.verifyAnswer).rejects.toBeInstanceOf(type);
  });
});

describe('the static password step', () => {
  /** The first screen showing the password step, `typed` in its field, `pressed` on it. */
  function passwordStep(typed: string, pressed: string | null, type = 'password'): HTMLInputElement {
    staticForm('ana@gym.test', { verify: { email: 'ana@gym.test', answer: Promise.resolve(ANSWER), newAccount: Promise.resolve(false) } });
    const boot = document.getElementById('boot') as HTMLElement;
    // Replaces `boot-sending`. The email input stays first inside the screen, so
    // `takeOverBootScreen` still reads the email, while the password field is found by its id.
    boot.className = 'boot-password';
    if (pressed) boot.setAttribute('data-pressed', pressed);
    boot.insertAdjacentHTML('beforeend', `<form><input id="boot-password" type="${type}" value="${typed}" /></form>`);
    return document.getElementById('boot-password') as HTMLInputElement;
  }

  it('the email page gets the press and its answers, and the step stays in front for the password page', async () => {
    passwordStep('', null);
    const state = takeOverBootScreen();
    expect([state?.value, state?.submitted, state?.passwordStep]).toEqual(['ana@gym.test', true, true]);
    expect(await state?.newAccount).toBe(false);
    expect(document.getElementById('boot')).not.toBeNull();
    expect(document.getElementById('root')?.getAttribute('aria-hidden')).toBe('true');
    // What shows instead of the password page removes it.
    dropBootScreen();
    expect(document.getElementById('boot')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['a password being typed, focused, caret inside', 'secr3t', null, 'password', { pressed: null, shown: false, focused: true }],
    ['"Ingresar" pressed, the password shown', 'secr3t', 'submit', 'text', { pressed: 'submit', shown: true, focused: false }],
    ['a press of another kind is not carried out', 'secr3t', 'print', 'password', { pressed: null, shown: false, focused: false }],
  ])('the password page takes over %s', (_name, typed, pressed, type, expected) => {
    const field = passwordStep(typed, pressed, type);
    if (expected.focused) {
      field.focus();
      // Selects "cr", a range that a caret resting at the start or end of the text could not give
      // by chance.
      field.setSelectionRange(2, 4);
    }
    const state = takeOverBootPassword();
    // Without focus the caret's place is up to the DOM, so any number will do, but null will not.
    // The press "print" is not among the known ones and comes back as null.
    expect(state).toEqual({
      value: 'secr3t',
      selectionStart: expected.focused ? 2 : expect.any(Number),
      selectionEnd: expected.focused ? 4 : expect.any(Number),
      ...expected,
    });
    expect(document.getElementById('boot')).toBeNull();
  });

  it('takes nothing over while the email form or its spinner is what shows', () => {
    staticForm('ana@gym.test', {});
    document.getElementById('boot')?.insertAdjacentHTML('beforeend', '<input id="boot-password" />');
    // The id alone is not enough: the screen still has the class `boot-sending`, so the call
    // returns before it removes anything.
    expect(takeOverBootPassword()).toBeNull();
    expect(document.getElementById('boot')).not.toBeNull();
    expect(takeOverBootScreen()?.passwordStep).toBe(false);
    expect(document.getElementById('boot')).toBeNull();
  });
});

describe('bootConfigText', () => {
  it('is the text the script read, or null when the script did not run', async () => {
    expect(bootConfigText()).toBeNull();
    window.mavrelonBoot = { config: Promise.resolve('{"a":1}') };
    expect(await bootConfigText()).toBe('{"a":1}');
  });
});
