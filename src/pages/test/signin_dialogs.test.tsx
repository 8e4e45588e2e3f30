/*
 * Checks that a dialog button works when it is pressed before `openDialog` has returned its handle
 * to the page. The mocked `openDialog` looks for the button named in `early.pressEarly`, presses
 * it at once with a handle of its own and records the titles closed through that handle. Other
 * dialogs go to the real function, so the message that follows is a real alert.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientGymModel } from '../../models/client_gym_model';
import type { FakePlatform } from '../../platform/fake_platform';
import type { DialogOptions, OpenDialog } from '../../utils/dialogs';
import { LoginPasswordPage } from '../login_password_page';
import { alertWith, flush, mountRoot, signedInClient } from './agenda_harness';
import { untilPressable } from '../../utils/testing/core_test_env';

/**
 * Dialogs whose button `pressEarly` is pressed while the dialog is still opening, before
 * `openDialog` has resolved: the press gets the dialog, and nothing else is assigned yet.
 */
const early = vi.hoisted(() => ({ pressEarly: '', closed: [] as string[] }));
vi.mock(import('../../utils/dialogs'), async (original) => {
  const real = await original();
  return {
    ...real,
    openDialog: async (options: DialogOptions): Promise<OpenDialog> => {
      // Read at call time, so a test can name the button after the module has been mocked.
      const button = options.buttons.find((b) => b.text === early.pressEarly);
      if (!button) return real.openDialog(options);
      let close!: () => void;
      const handle: OpenDialog = {
        closed: new Promise((resolve) => (close = () => resolve('closed-by-app'))),
        close: async () => {
          early.closed.push(options.title);
          close();
        },
      };
      // Not awaited: the handle is returned while the press is still running, so the handler has
      // to close the dialog through its argument.
      void button.onPress?.(handle);
      return handle;
    },
  };
});

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await signedInClient());
  // `early` is shared by the whole module, so it is emptied before each test.
  early.pressEarly = '';
  early.closed.length = 0;
});

function gym(): ClientGymModel {
  return ClientGymModel.fromJson({ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 });
}

describe('a dialog button pressed while the dialog opens', () => {
  it('"Si cambiar" of the password reset sends the mail and closes that dialog', async () => {
    fake.accounts.seedAccount('ana@example.com', 'secret1');
    early.pressEarly = 'Si cambiar';
    await mountRoot(() => <LoginPasswordPage email="ana@example.com" clientGym={gym()} newPassword={false} />);
    await act(async () => {
      screen.getByText('¿Olvidó su contraseña?').click();
    });
    const sent = await alertWith('Se envió un mail con un link');
    expect(fake.accounts.resetEmails).toEqual(['ana@example.com']);
    await act(async () => {
      const ok = sent.querySelector('button');
      if (ok) await untilPressable(ok);
      ok?.click();
    });
    await flush(3);
    // Exactly one entry: the reset dialog was closed, and closed once.
    expect(early.closed).toEqual(['Cambiar contraseña']);
  });
});
