/*
 * Runs drawLastKnownAgenda against a rebuilt start page and checks what it puts into the boot
 * view. Before every test the storage is emptied, the static view is written and a matching
 * sign-in is stored; a test then keeps an agenda, changes one condition if needed, and draws. With
 * the container already parsed, the cards are in the DOM as soon as the call returns, but the
 * class that reveals them comes only after the stylesheet events, which the tests fire by hand
 * through stylesheets().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepLastKnownTurns } from '../models/last_known_turns';
import { TurnModel } from '../models/turn_model';
import { saveLastKnown } from '../state/last_known_store';
import { drawLastKnownAgenda } from './last_known_agenda';

/**
 * Must equal the pair that beforeEach signs in (31, 7), because the kept agenda is looked up by
 * the stored client and gym.
 */
const OWNER = { idClient: 31, idGym: 7 };
/**
 * Two cards as the app would have drawn them. The first title carries its own elementtiming, so
 * the tests can tell whether that mark is dropped and replaced on drawing.
 */
const LIST =
  '<div class="start-tabs" role="tablist"><button type="button" role="tab" aria-selected="true" class="start-tab start-tab-selected">Agendar / Cambiar</button></div>' +
  '<div role="tabpanel" class="start-list"><div class="turn-card-sliding"><div class="turn-card turn-card-plain turn-card-odd"><div class="turn-card-label">' +
  '<h2 class="turn-card-title" elementtiming="first-turn-card">Lunes 10/03 18:00</h2></div></div></div>' +
  '<div class="turn-card-sliding"><div class="turn-card turn-card-plain turn-card-even"><div class="turn-card-label"><h2 class="turn-card-title">Martes 11/03 09:00</h2></div></div></div></div>';

/** The signed-in static view of index.html, as its start-up script leaves it. */
function bootView(className = 'boot-loading boot-signed-in'): void {
  // The main sheet is marked data-app-styles, so the selectors with :not([data-app-styles]) below
  // count just the card sheets that drawing adds from the signedInStyles list.
  document.head.innerHTML =
    '<link rel="stylesheet" href="./assets/index.css" media="print" data-app-styles>' +
    '<script type="application/json" id="boot-preload">{"signedInStyles":["./assets/start_page.css","./assets/turn_cards.css"]}</script>';
  // The default classes include boot-signed-in, without which drawLastKnownAgenda returns before
  // it reads any storage.
  document.body.innerHTML =
    `<div id="root" aria-hidden="true"></div><div id="boot" aria-busy="true" class="${className}">` +
    '<div class="boot-bar"></div><div class="boot-spinner" role="progressbar"></div><div class="boot-agenda"></div>' +
    '<form id="boot-form" novalidate><p>Ingrese su email:</p></form></div>';
}

function signedInAs(idClient: number, idGym: number): void {
  // Written as JSON, so that 31 can be read back as a number: the ids are compared strictly with
  // those inside the kept values.
  localStorage.setItem('CapacitorStorage.idClient', JSON.stringify(idClient));
  localStorage.setItem('CapacitorStorage.idGym', JSON.stringify(idGym));
}

/** The gym record the app kept for the next start, of `idClient` in `idGym`. */
function keptRecord(idClient: number, idGym: number, usePresentQR: boolean): void {
  // The outer ids say whose record it is. They must both match the signed-in pair before
  // usePresentQR can stop the drawing.
  localStorage.setItem('CapacitorStorage.lastGymRecord', JSON.stringify({ idClient, idGym, record: { idGym, usePresentQR } }));
}

function keep(html = LIST, vars: Record<string, string> = {}): void {
  keepLastKnownTurns(OWNER, [new TurnModel()], html, vars);
}

/** Lets every stylesheet the boot code waits for load (or fail). */
async function stylesheets(event: 'load' | 'error' = 'load'): Promise<void> {
  // Call this after drawLastKnownAgenda, which appends the card links synchronously. A link added
  // after this loop would get no event here, and the wait on it could stay open.
  for (const link of document.querySelectorAll('link')) link.dispatchEvent(new Event(event));
  // Past every promise step of the waits, however many there are.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Looked up on each use, since bootView and some tests replace the whole body and a stored element
 * would be a detached one.
 */
const boot = () => document.getElementById('boot')!;
const agenda = () => boot().querySelector<HTMLElement>('.boot-agenda')!;
const titles = () => [...agenda().querySelectorAll('.turn-card-title')].map((el) => el.textContent);

beforeEach(() => {
  localStorage.clear();
  bootView();
  signedInAs(31, 7);
});
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('drawLastKnownAgenda', () => {
  it('draws the kept cards, inert and marked as not yet updated, once their stylesheets apply', async () => {
    keep(LIST, { '--ion-color-primary': '#d83d2b', '--ion-color-primary-rgb': '216, 61, 43' });
    drawLastKnownAgenda();
    expect(titles()).toEqual(['Lunes 10/03 18:00', 'Martes 11/03 09:00']);
    expect(agenda().inert).toBe(true);
    expect(agenda().querySelector('.start-stale')?.getAttribute('aria-busy')).toBe('true');
    expect(agenda().querySelector('.start-stale-progress')).not.toBeNull();
    expect(agenda().style.getPropertyValue('--ion-color-primary')).toBe('#d83d2b');
    // Shown only once the card styles are in, so no unstyled frame.
    expect(boot().classList.contains('boot-last-known')).toBe(false);
    // The order follows the signedInStyles list, as each link is appended to the head in turn, so
    // the cascade between the card sheets stays the listed one.
    expect([...document.querySelectorAll('link[rel="stylesheet"]:not([data-app-styles])')].map((l) => l.getAttribute('href'))).toEqual([
      './assets/start_page.css',
      './assets/turn_cards.css',
    ]);
    await stylesheets();
    expect(boot().classList.contains('boot-last-known')).toBe(true);
    expect(document.querySelector<HTMLLinkElement>('link[data-app-styles]')?.media).toBe('all');
  });

  it('names the first card for the paint measurement, and only that one', () => {
    keep();
    drawLastKnownAgenda();
    // The kept first-turn-card mark is not among the attributes the copy keeps, so it is gone
    // before fill() sets last-known-card on the first title inside .start-list. Two entries here,
    // or the old name, would mix this paint with the app's own.
    expect([...agenda().querySelectorAll('[elementtiming]')].map((el) => [el.getAttribute('elementtiming'), el.textContent])).toEqual([
      ['last-known-card', 'Lunes 10/03 18:00'],
    ]);
  });

  // Each case starts from an agenda that would be drawn and spoils one condition. In the case of
  // another gym's record the entry is still found under 31 and 7, but its gym says 8, so
  // keptAgenda() gives null.
  it.each([
    ['another client is stored', () => signedInAs(32, 7)],
    ['another gym is stored', () => signedInAs(31, 8)],
    ['nobody is signed in', () => bootView('')],
    ['the email form is the first screen', () => bootView('boot-loading')],
    ['the kept agenda has no markup', () => keep('')],
    // As an earlier version kept it after a change of gym.
    ['the markup was drawn with another gym\'s record', () => saveLastKnown('agenda', OWNER, { html: LIST, vars: {}, gym: { idClient: 31, idGym: 8 } })],
    // The home is the access code: the cards would only flash before it.
    ["the client's kept record opens on the access code", () => keptRecord(31, 7, true)],
  ])('draws nothing when %s', (_label, arrange) => {
    keep();
    arrange();
    drawLastKnownAgenda();
    expect(titles()).toEqual([]);
    // The checks come before cardStylesReady(), so a start that draws nothing requests no card
    // sheets either.
    expect(document.querySelectorAll('link[rel="stylesheet"]:not([data-app-styles])')).toHaveLength(0);
  });

  // A record blocks the drawing only when client, gym and usePresentQR all say so: 31/7 with false
  // passes on the flag, and 32/7 with true passes because 32 is not the signed-in client.
  it.each([
    ['says the agenda', () => keptRecord(31, 7, false)],
    ["is another client's (the app reads the record again)", () => keptRecord(32, 7, true)],
  ])('draws the kept agenda when the kept record %s', async (_label, arrange) => {
    keep();
    arrange();
    drawLastKnownAgenda();
    await stylesheets();
    expect(titles()).toEqual(['Lunes 10/03 18:00', 'Martes 11/03 09:00']);
  });

  it('called from the top of the view, waits for the parser to add the container', async () => {
    keep();
    // No .boot-agenda yet, so the call cannot fill at once and has to watch the children of the
    // boot element.
    document.body.innerHTML = '<div id="boot" aria-busy="true" class="boot-loading boot-signed-in"></div>';
    drawLastKnownAgenda();
    // The rest of the view, as the parser adds it after the script.
    boot().insertAdjacentHTML('beforeend', '<div class="boot-bar"></div><div class="boot-spinner"></div><div class="boot-agenda"></div><form></form>');
    // The mutation observer's callback runs as a microtask, so the container is filled by the time
    // the timeout inside this helper ends.
    await stylesheets();
    // A second container would mean that the fallback for a page without one had run as well; the
    // order below shows that the parser's own element was used in its place.
    expect(boot().querySelectorAll('.boot-agenda')).toHaveLength(1);
    expect([...boot().children].map((el) => el.className)).toEqual(['boot-bar', 'boot-spinner', 'boot-agenda', '']);
    expect(titles()).toEqual(['Lunes 10/03 18:00', 'Martes 11/03 09:00']);
    expect(boot().classList.contains('boot-last-known')).toBe(true);
  });

  it('keeps the loading view when a stylesheet fails', async () => {
    keep();
    drawLastKnownAgenda();
    // The cards were already drawn by the call above. A failed sheet makes the combined wait
    // false, which empties the container again instead of adding the class.
    await stylesheets('error');
    expect(boot().classList.contains('boot-last-known')).toBe(false);
    expect(titles()).toEqual([]);
  });

  // Any same-origin script may have written the entry: only the cards' own markup is drawn.
  it.each([
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a script', '<script>window.hit=2</script>'],
    ['an image with a handler', '<img src="x" onerror="window.hit=1">'],
    ['a link', '<a href="javascript:alert(1)" onclick="x()">a</a>'],
    ['an svg image', '<svg><image xlink:href="https://evil.example/i.png" href="https://evil.example/i.png"/></svg>'],
    ['an svg use', '<svg><use xlink:href="https://evil.example/s.svg#a"/></svg>'],
    ['an svg filter image', '<svg><filter><feImage xlink:href="https://evil.example/f.png"/></filter></svg>'],
    ['a SMIL set', '<svg><a><set attributeName="href" to="https://evil.example/"/><text>x</text></a></svg>'],
    ['a video poster', '<video poster="https://evil.example/p.png"></video>'],
    ['a background', '<div class="turn-card" background="https://evil.example/b.png">b</div>'],
    ['a style with url()', '<div class="turn-card" style="background: url(https://evil.example/s.png)">s</div>'],
    ['a style element', '<style>*{background:url(https://evil.example/e.png)}</style>'],
    ['a foreign class', '<div class="ion-page turn-card">c</div>'],
    ['a paint from elsewhere', '<svg class="card-icon"><path fill="url(https://evil.example/p.svg#g)" d="M0 0h1"/></svg>'],
    ['path data with a url', '<svg class="card-icon"><path d="url(https://evil.example/)"/></svg>'],
  ])('draws %s as nothing that runs, loads or navigates', (_label, hostile) => {
    // The extra markup follows the list as a sibling, so the titles check also proves that
    // dropping it leaves the real cards whole.
    keep(LIST + hostile);
    drawLastKnownAgenda();
    expect(titles()).toEqual(['Lunes 10/03 18:00', 'Martes 11/03 09:00']);
    const drawn = agenda().innerHTML;
    // Covers both ways of dropping: an element outside the tag lists goes with its whole subtree,
    // while an allowed element stays and loses the attribute. For "ion-page turn-card" the entire
    // class attribute goes, since one name without a start-, turn- or card- prefix fails the
    // pattern.
    expect(drawn).not.toMatch(/evil|javascript|hit=|<(meta|script|img|a|image|use|feimage|set|video|style|filter)\b|\b(href|src|poster|background|style|on\w+)=|ion-page/i);
  });

  it("keeps the cards' own markup: tabs, buttons and their icons", () => {
    // Written exactly as the browser serializes it, with the closing path tag and the camel-case
    // viewBox, because the result is compared as a string below.
    const icon = '<svg class="card-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false" fill="currentColor"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" d="m32 256 44-44 46 44M480 256l-44 44-46-44"></path></svg>';
    const button = `<button type="button" class="turn-card-button" aria-label="Cambiar">${icon}</button>`;
    keep(LIST + `<div class="turn-card-sliding" data-swipe="none"><span class="turn-swipe-label">${button}</span></div>`);
    drawLastKnownAgenda();
    expect(agenda().querySelector('[data-swipe="none"]')?.innerHTML).toBe(`<span class="turn-swipe-label">${button}</span>`);
    expect(agenda().querySelector('[role="tab"]')?.getAttribute('aria-selected')).toBe('true');
  });

  // The colour pattern is anchored at both ends: "216, 61, 43" is one number with two more after
  // commas (up to three are allowed), while "#fff url(x)" starts as a valid hex colour and fails
  // on the rest.
  it.each([
    ['#d83d2b', true],
    ['#fff', true],
    ['#d83d2b80', true],
    ['216, 61, 43', true],
    ['rgba(216, 61, 43, 0.5)', true],
    ['0.5', true],
    ['url(https://evil.example/v.png)', false],
    ['red; background: url(x)', false],
    ['image-set("https://evil.example/i.png" 1x)', false],
    ['var(--other)', false],
    ['#fff url(x)', false],
  ])('takes the theme variable %j: %s', (value, taken) => {
    // The second entry is refused by its name, which lacks the --ion- style prefix, before its
    // value is looked at.
    keep(LIST, { '--ion-color-primary': value, color: 'red' });
    drawLastKnownAgenda();
    // An unset property reads as an empty string, so that stands for a refused value.
    expect(agenda().style.getPropertyValue('--ion-color-primary')).toBe(taken ? value : '');
    expect(agenda().style.getPropertyValue('color')).toBe('');
  });
});
