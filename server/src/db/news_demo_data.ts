/*
 * Lists the demo logins of the news scenarios and the ids of the three gyms they use. The news
 * seed takes both from here: the ids tie its gyms, clients, news and free texts together, and each
 * account that has a password becomes a row in `accounts`.
 */
import type { DemoAccount } from './demo_data.js';

/**
 * The `gyms` texts below repeat these ids as plain text and do not follow a change here.
 */
export const NEWS_GYM = 91;
export const NO_NEWS_GYM = 92;
export const NEWS_AT_START_GYM = 93;

const PASSWORD = 'turnos12345';

/** The news scenarios; appended to the demo table. */
export const NEWS_DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'novedades@example.com',
    password: PASSWORD,
    gyms: 'Club Atlética Sur (91)',
    shows: 'star on "Novedades" after a reload; 3 news (one with neutralised hostile markup); full contact page and map',
  },
  {
    email: 'novedades.inactivo@example.com',
    password: PASSWORD,
    gyms: 'Club Atlética Sur (91)',
    shows: 'inactive client: the news only for active clients are left out (2 news)',
  },
  {
    email: 'novedades.inicio@example.com',
    password: PASSWORD,
    gyms: 'Arena Fit (93)',
    shows: 'the news open by themselves 2 s after the agenda starts, once per run; website without scheme',
  },
  {
    email: 'sin.novedades@example.com',
    password: PASSWORD,
    gyms: 'Calma Pilates (92)',
    shows: 'news at start but none: nothing opens; phone and email only, no free text, number 0, no map',
  },
];
