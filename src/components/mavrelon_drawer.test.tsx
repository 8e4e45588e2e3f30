import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GymModel } from '../models/gym_model';
import { StartPage } from '../pages/start_page';
import { API, alertWith, flush, mountRoot, press, signedInClient } from '../pages/test/agenda_harness';
import type { FakePlatform } from '../platform/fake_platform';
import type { PreferencesProvider } from '../providers/preferences_provider';

let fake: FakePlatform;
let prefs: PreferencesProvider;

async function showMenu(gym: Partial<GymModel> = {}, setUp: () => void = () => {}) {
  ({ fake, prefs } = await signedInClient(gym));
  prefs.packageInfo = { appName: 'Mavrelon', packageName: 'com.mavrelon.app', version: '1.4.0', buildNumber: '' };
  fake.http.on('GET', `${API}turns?`, { body: [] });
  setUp();
  return mountRoot(() => <StartPage />);
}

function entries(): string[] {
  return [...document.querySelectorAll('.drawer-entry')].map((el) => el.textContent?.trim() ?? '');
}

async function tap(text: string) {
  const entry = [...document.querySelectorAll<HTMLElement>('.drawer-entry')].find((el) => el.textContent?.trim() === text);
  if (!entry) throw new Error(`no entry "${text}"`);
  await act(async () => {
    entry.click();
  });
  await flush();
}

describe('MavrelonDrawer', () => {
  it('with every flag null offers only the entries that need no flag', async () => {
    await showMenu();
    expect(entries()).toEqual([
      'Leer QR para acceso',
      'Editar ficha',
      'Contacto y Ubicación',
      'Configuración',
      'Acerca de la APP Mavrelon',
      'Cambiar de Gym/Estudio/Centro',
      'Salir',
    ]);
    expect(document.querySelector('.drawer-version')?.textContent).toBe('Versión: 1.4.0');
    expect(document.querySelector('.drawer-news-star')).toBeNull();
  });

  it('with every flag on offers all 13 entries and marks unread news', async () => {
    await showMenu(
      {
        usePresentQR: true,
        showMyTurns: true,
        showAvailableTurns: true,
        showLastPayments: true,
        showHistoryTurns: true,
        showNews: true,
      },
      () => (prefs.hasUnreadNews = true),
    );
    expect(entries()).toHaveLength(13);
    expect(document.querySelector('.drawer-news-star')?.closest('.drawer-entry')?.textContent).toBe('Novedades');
  });

  it('hides the change of gym when the start address fixed one', async () => {
    await showMenu({}, () => (prefs.fixedIdGym = 53));
    expect(entries()).not.toContain('Cambiar de Gym/Estudio/Centro');
  });

  it('an email in one gym only gets "Verificación" and stays', async () => {
    await showMenu();
    fake.http.on('GET', `${API}verifyemail?`, {
      body: [{ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 }],
    });
    await tap('Cambiar de Gym/Estudio/Centro');
    const message = await alertWith('solo se encuentra en:');
    expect(message.querySelector('.alert-title')?.textContent).toBe('Verificación');
    expect(message.querySelector('.alert-message')?.textContent).toBe(
      'El email: ana@example.com solo se encuentra en: Gym Test',
    );
    expect(prefs.idGym).toBe(7);
  });

  it.each([
    ['a failed lookup', { status: 500 }],
    ['no gym found', { body: [] }],
  ])('after %s the change of gym shows the entries again, without a message', async (_label, reply) => {
    await showMenu();
    fake.http.on('GET', `${API}verifyemail?`, reply);
    await tap('Cambiar de Gym/Estudio/Centro');
    await flush(3);
    expect(entries()).toContain('Cambiar de Gym/Estudio/Centro');
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(prefs.idGym).toBe(7);
  });

  it('"Solo salir de la APP" ends the app and keeps the sign-in', async () => {
    await showMenu();
    await tap('Salir');
    await press(await alertWith('Desea solo salir de la APP'), 'Solo salir de la APP');
    expect(fake.appExit.exitCount).toBe(1);
    expect(prefs.isLoggedIn).toBe(true);
  });

  it('"Cerrar sesión" signs out and shows the email page', async () => {
    await showMenu();
    await tap('Salir');
    await press(await alertWith('Desea solo salir de la APP'), 'Cerrar sesión');
    await flush(5);
    expect(prefs.isLoggedIn).toBe(false);
    expect(prefs.clientEmail).toBe('');
    expect(fake.appExit.exitCount).toBe(0);
    // The email page's code loads on first use.
    expect(await screen.findByText('Ingrese su email:')).toBeTruthy();
  });
});
