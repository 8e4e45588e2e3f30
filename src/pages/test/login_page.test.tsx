/*
 * Opens the login page with a stored gym 3 and a seeded fixed gym 53, and checks that the
 * backend's answer for 53 replaces id, name and theme together.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { startCore } from '../../utils/testing/core_test_env';
import { LoginPage } from '../login_page';
import { API, flush, mountRoot } from './agenda_harness';

describe('LoginPage with a gym fixed by the start address', () => {
  it('takes the gym\'s id, name and colours in one change of the session', async () => {
    setupIonicReact({ mode: 'md', animated: false });
    const { prefs, fake } = await startCore({ plain: { idGym: 3, themeGym: 'theme-blue' } });
    prefs.run.seedForTests({ fixedIdGym: 53 });
    fake.http.on('GET', `${API}getgymnameandtheme?`, { body: { id: 53, name: 'Fuerza', detail: 'theme-red' } });
    const changes = vi.fn();
    // Subscribed after the seeding, so the count covers what happens from the mount on. Writing
    // id, name and theme one by one would notify three times instead of once.
    prefs.subscribe(changes);
    await mountRoot(() => <LoginPage />);
    await flush(5);
    expect(await screen.findByText('Ingrese su email:')).toBeTruthy();
    expect([prefs.snapshot.idGym, prefs.snapshot.gymName, prefs.snapshot.themeGym]).toEqual([53, 'Fuerza', 'theme-red']);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
