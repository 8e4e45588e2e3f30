/*
 * Drives a gym change through the mounted start page: the menu entry opens the choice, picking a
 * gym asks for its record, and the row's reply decides which alert appears. The fake backend gets
 * its replies before the page mounts, and the preferences are compared last.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { StartPage } from '../pages/start_page';
import { API, alertWith, flush, mountRoot, signedInClient } from '../pages/test/agenda_harness';

// The change of gym reads the chosen gym's record: a failing backend is told as a failure and
// keeps the gym, a refusal is the "no record" message.
it.each([
  ['a failing backend', { status: 503 }, 'Error', '503'],
  ['too many requests', { status: 429 }, 'Error', '429'],
  ['no record there', { status: 404 }, 'Validación', 'ana@example.com: No se pudo cargar la info del entorno'],
])('a change of gym whose record read meets %s tells it and keeps the gym', async (_label, reply, title, text) => {
  const { fake, prefs } = await signedInClient();
  fake.http.on('GET', `${API}turns?`, { body: [] });
  // Gym 7 is the one the preferences must still hold at the end; a switch saved despite the failed
  // read would show there as 9, 44 and "Box Norte".
  fake.http.on('GET', `${API}verifyemail?`, {
    body: [
      { idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 },
      { idGym: 9, gymName: 'Box Norte', logoSmall: '', idClient: 44 },
    ],
  });
  fake.http.on('GET', `${API}clientbyemail?`, reply);
  await mountRoot(() => <StartPage />);
  const entry = [...document.querySelectorAll<HTMLElement>('.drawer-entry')].find((el) => el.textContent?.trim() === 'Cambiar de Gym/Estudio/Centro');
  await act(async () => {
    entry?.click();
  });
  const choice = await screen.findByText('Box Norte');
  await act(async () => {
    choice.click();
  });
  const message = await alertWith(text);
  expect(message.querySelector('.alert-title')?.textContent).toBe(title);
  expect(message.querySelector('.alert-message')?.textContent).toBe(text);
  // Work still pending after the alert gets its turn first, so that a late write to the
  // preferences would show below.
  await flush();
  expect([prefs.snapshot.idGym, prefs.snapshot.idClient, prefs.snapshot.currentGym.gymName]).toEqual([7, 31, 'Gym Test']);
});
