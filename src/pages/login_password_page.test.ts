/*
 * Checks the Spanish text that authFailureMessage builds for refused account calls. The table
 * covers both modes, creating an account and signing in, and the single cases after it pin down
 * matching by message text, the order of the rows and the separation of the modes. The function is
 * called directly with constructed errors, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { AccountsAuthError } from '../platform/accounts/accounts_client';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { authFailureMessage } from './login_password_page';

const es = new MavrelonLocalizations('es');
const MAIL = 'ana@example.com';

/**
 * The default message repeats the code, so a row can match through either one. Cases that must
 * tell the two apart pass a message of their own.
 */
function refusal(code: string, message = `Firebase: Error (${code}).`): AccountsAuthError {
  return new AccountsAuthError(code, message);
}

describe('authFailureMessage', () => {
  // Each row holds the mode, the error and the expected text. The fallbacks differ: new-password
  // mode ends with the code, sign-in mode adds the message after it.
  it.each([
    [true, refusal('auth/email-already-in-use'), `${MAIL}: El email ya está en uso`],
    [true, refusal('auth/invalid-email'), `${MAIL}: El email es inválido`],
    [
      true,
      refusal('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
      `${MAIL}: La contraseña es insegura, ingrese una mejor (al menos 6 caracteres)`,
    ],
    [true, refusal('auth/network-request-failed'), `${MAIL}: Excepción no controlada: auth/network-request-failed`],
    [false, refusal('auth/wrong-password'), `${MAIL}: Contraseña incorrecta`],
    [false, refusal('auth/user-not-found'), `No está registrado el email: ${MAIL}`],
    [false, refusal('auth/too-many-requests'), `${MAIL}: Se detectaron muchos ingresos, vuelva a intentar más tarde`],
    [
      false,
      refusal('auth/invalid-credential'),
      `${MAIL}: Excepción no controlada: auth/invalid-credential Firebase: Error (auth/invalid-credential).`,
    ],
  ])('new password %s, %s', (newPassword, error, expected) => {
    expect(authFailureMessage(error, MAIL, newPassword, es)).toBe(expected);
  });

  it('matches a row by the message when the code is another', () => {
    // The code fits no row, so the match can come only from the message.
    const error = refusal('auth/internal-error', 'INVALID: wrong-password given');
    expect(authFailureMessage(error, MAIL, false, es)).toBe(`${MAIL}: Contraseña incorrecta`);
  });

  it('tries the rows in order: the first one that matches wins', () => {
    // Both rows could match this error, and the message even starts with the later one.
    const error = refusal('auth/user-not-found', 'too-many-requests after user-not-found');
    expect(authFailureMessage(error, MAIL, false, es)).toBe(`No está registrado el email: ${MAIL}`);
  });

  it('does not use the sign-in rows in new-password mode', () => {
    expect(authFailureMessage(refusal('auth/wrong-password'), MAIL, true, es)).toBe(
      `${MAIL}: Excepción no controlada: auth/wrong-password`,
    );
  });
});
