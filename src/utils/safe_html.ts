import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// What the gym's texts need: text blocks, lists, tables, links and images. No forms, frames,
// media, SVG or MathML, and no style (CSS can fetch from any host and cover the page).
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];
// Only absolute addresses the URL launcher opens; relative ones would point into the app.
const ALLOWED_URI_REGEXP = /^(?:https?|tel|mailto):/i;
const IMAGE_URL = /^https?:\/\//i;

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so these hooks never reach another user of the library.
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // An image without a web address would only show the broken-image icon.
      if (!IMAGE_URL.test(node.getAttribute('src') ?? '')) node.remove();
      else node.setAttribute('referrerpolicy', 'no-referrer');
    } else if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

/**
 * The backend's HTML (news bodies, the gym's free text) made safe to insert into the page: no
 * script, event handlers, styles, forms or frames; links only to http(s), tel and mailto
 * addresses; images only from http(s) addresses.
 */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
