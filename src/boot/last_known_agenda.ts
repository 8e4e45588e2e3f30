import { appStylesReady, sheetLoaded } from '../platform/app_styles';
import { fireAndForget } from '../platform/fire_and_forget';
import { readLastKnown } from '../state/last_known_store';
import { storedPreference } from './saved_session';

// Drawn before the app's code arrives, so only plain DOM work and the low-layer store are used here.

interface KeptAgenda {
  html: string;
  vars: Record<string, string>;
}

function keptAgenda(): KeptAgenda | null {
  const owner = { idClient: storedPreference('idClient'), idGym: storedPreference('idGym') };
  const kept = readLastKnown('agenda', owner);
  const value = kept?.value as (Partial<KeptAgenda> & { gym?: { idClient?: unknown; idGym?: unknown } }) | null | undefined;
  if (!value || typeof value.html !== 'string' || value.html === '') return null;
  // Markup drawn with another client's or gym's record is not this owner's.
  if (value.gym && (value.gym.idClient !== owner.idClient || value.gym.idGym !== owner.idGym)) return null;
  // A home on the access code, as the app will restore it: the cards would only flash before it.
  const record = storedPreference('lastGymRecord');
  if (record?.idClient === owner.idClient && record.idGym === owner.idGym && record.record.usePresentQR === true) return null;
  const vars = value.vars !== null && typeof value.vars === 'object' ? value.vars : {};
  return { html: value.html, vars };
}

const SVG = 'http://www.w3.org/2000/svg';
/** The elements the agenda's tabs and cards are made of (the icons are svg paths). */
const HTML_TAGS = ['div', 'span', 'h2', 'p', 'button'];
const SVG_TAGS = ['svg', 'path'];
/** The attributes the cards use; their values name nothing to load (no "url(", no "javascript:"). */
const ATTRIBUTES = 'role type aria-selected aria-hidden aria-label data-swipe viewBox focusable fill stroke stroke-linecap stroke-linejoin stroke-width'.split(' ');

function keeps(name: string, value: string): boolean {
  if (name === 'class') return /^\s*((start|turn|card)-[\w-]*(\s+|$))*$/.test(value);
  // The swipe label's width, the one style the cards set at rest.
  if (name === 'style') return /^width: [\d.]+px;?$/.test(value);
  // An icon's path data: commands and numbers only.
  if (name === 'd') return /^[MLHVCSQTAZ\d.,\s-]*$/i.test(value);
  return ATTRIBUTES.includes(name) && !/[(:]/.test(value);
}

/**
 * The kept markup as inert content: only the cards' own elements and attributes are kept (any
 * same-origin script may have written the entry), so nothing in it may run, load or navigate.
 */
function inertCopy(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  for (const element of content.querySelectorAll('*')) {
    const tags = element.namespaceURI === SVG ? SVG_TAGS : HTML_TAGS;
    if (!tags.includes(element.localName)) {
      element.remove();
      continue;
    }
    for (const { name, value } of [...element.attributes]) {
      if (!keeps(name, value)) element.removeAttribute(name);
    }
  }
  return content;
}

/** A theme colour as the app writes it (#hex, rgb()/rgba(), Ionic's "r, g, b", an alpha): nothing that loads. */
const COLOUR = /^\s*(#[\da-f]{3,8}|rgba?\([\d.,%\s/]+\)|[\d.]+(\s*,\s*[\d.]+){0,3})\s*$/i;

/**
 * Loads the stylesheets the cards need (the build's list) and resolves once they and the app's
 * main styles apply, false when one failed; null when the page has no such list (the dev server
 * injects styles by script).
 */
function cardStylesReady(): Promise<boolean> | null {
  let styles: string[] | null = null;
  try {
    const list = JSON.parse(document.getElementById('boot-preload')?.textContent ?? '{}') as { signedInStyles?: unknown };
    if (Array.isArray(list.signedInStyles)) styles = list.signedInStyles.filter((url): url is string => typeof url === 'string');
  } catch {
    styles = null;
  }
  if (!styles) return null;
  const waits = styles.map((url) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = url;
    link.crossOrigin = '';
    document.head.appendChild(link);
    return sheetLoaded(link);
  });
  waits.push(appStylesReady());
  return Promise.all(waits).then((all) => all.every(Boolean));
}

/**
 * The view's container for the cards. Called from a script at the top of the view, it may run
 * before the container is parsed: it then waits for the parser to add it (or, at the page's end
 * without one, adds one itself).
 */
function agendaContainer(boot: HTMLElement): Promise<HTMLElement> {
  const find = () => boot.querySelector<HTMLElement>('.boot-agenda');
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const container = find();
      if (!container) return;
      observer.disconnect();
      resolve(container);
    });
    observer.observe(boot, { childList: true });
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        observer.disconnect();
        let container = find();
        if (!container) {
          container = document.createElement('div');
          container.className = 'boot-agenda';
          boot.appendChild(container);
        }
        resolve(container);
      },
      { once: true },
    );
  });
}

function fill(container: HTMLElement, kept: KeptAgenda): void {
  for (const [name, value] of Object.entries(kept.vars)) {
    if (/^--(ion|mavrelon)-[\w-]+$/.test(name) && typeof value === 'string' && COLOUR.test(value)) container.style.setProperty(name, value);
  }
  const body = document.createElement('div');
  body.className = 'page-body start-stale';
  body.setAttribute('aria-busy', 'true');
  const progress = document.createElement('div');
  progress.className = 'start-stale-progress';
  body.appendChild(progress);
  body.appendChild(inertCopy(kept.html));
  body.querySelector('.start-list .turn-card-title')?.setAttribute('elementtiming', 'last-known-card');
  container.replaceChildren(body);
  container.inert = true;
}

/**
 * For a stored sign-in whose client and gym have a kept agenda, draws that agenda into the static
 * loading view (inert, with a running bar: not yet updated) and shows it once its stylesheets
 * apply; until then, or without one, the loading view stays as it is. The app's agenda draws the
 * same markup in the same place and replaces it with the fresh answer.
 */
export function drawLastKnownAgenda(): void {
  const boot = document.getElementById('boot');
  if (!boot?.classList.contains('boot-signed-in')) return;
  const kept = keptAgenda();
  if (!kept) return;
  const styled = cardStylesReady();
  if (!styled) return;
  // Drawn at once when the container is there, so that it is in the first frame that shows it.
  const parsed = boot.querySelector<HTMLElement>('.boot-agenda');
  if (parsed) fill(parsed, kept);
  const container = parsed
    ? Promise.resolve(parsed)
    : agendaContainer(boot).then((element) => {
        fill(element, kept);
        return element;
      });
  fireAndForget(
    Promise.all([container, styled]).then(([element, applied]) => {
      // Styles that never applied: the kept cards would show unstyled, so they go.
      if (!applied) element.replaceChildren();
      // The app may have taken the screen over meanwhile.
      else if (element.isConnected) boot.classList.add('boot-last-known');
    }),
    'the last-known agenda',
  );
}
