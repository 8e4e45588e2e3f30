import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDialog, type OpenDialog } from './dialogs';

/** How long a dialog opened right after another holds its presses. */
const GUARD_MS = 400;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function buttonOf(dialog: Element, text: string): HTMLButtonElement {
  const button = [...dialog.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no "${text}" button`);
  return button;
}

const alerts = () => [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')];

/** Opens a dialog with one button that stays open, whose presses `onPress` counts. */
function question(title: string, onPress = vi.fn()): Promise<OpenDialog> {
  return openDialog({ title, message: '', dismissOutside: true, buttons: [{ text: 'Sí', keepOpen: true, onPress }] });
}

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(async () => {
  for (const el of document.querySelectorAll('ion-alert')) el.remove();
  // No press of one case may count as "just before" the next one's dialog.
  await sleep(GUARD_MS);
});

describe('openDialog', () => {
  it('a dialog opened on its own takes a press at once', async () => {
    const onPress = vi.fn();
    await question('A', onPress);
    buttonOf(alerts()[0]!, 'Sí').click();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['over another that is still up', async () => void (await question('A'))],
    [
      'just after another was pressed and closed',
      async () => {
        const first = await openDialog({ title: 'A', message: '', dismissOutside: true, buttons: [{ text: 'OK' }] });
        buttonOf(alerts()[0]!, 'OK').click();
        await first.closed;
      },
    ],
  ])('a dialog opened %s takes no press nor tap outside for its first moments, then does', async (_case, before) => {
    await before();
    const onPress = vi.fn();
    const second = await question('B', onPress);
    const shown = alerts().at(-1)!;
    expect(shown.textContent).toContain('B');
    const yes = buttonOf(shown, 'Sí');
    // The second tap of a double tap, on its button or beside the dialog.
    yes.click();
    expect((shown as HTMLIonAlertElement).backdropDismiss).toBe(false);
    expect(onPress).not.toHaveBeenCalled();

    await sleep(GUARD_MS + 50);
    expect((shown as HTMLIonAlertElement).backdropDismiss).toBe(true);
    yes.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    await second.close();
  });
});
