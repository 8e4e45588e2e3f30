/*
 * Renders the three HTML pages of the password reset: the form, the success page and the failure
 * page. Each builds its inner part and passes it to one shared frame; the routes choose the page
 * and send the headers.
 */
import { escapeHtml } from '../utils/html.js';

/**
 * Shared by the mailed link, both routes and the form's action. Changing it breaks links already
 * mailed.
 */
export const RESET_PATH = '/__/auth/action';

/** Headers of the reset page: nothing but its own inline style, no framing, no referrer (the code is in the URL). */
export const RESET_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * The title is escaped here, but inner goes in as it is, so callers must escape each value they
 * put into it.
 */
function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}button{margin-top:1rem;padding:.6rem 1.2rem}.error{color:#b00020}</style>
</head><body><h1>${escapeHtml(title)}</h1>${inner}</body></html>`;
}

/**
 * The code travels in a hidden field, so the POST gets it from the body. The minlength check is
 * only the browser's; the service enforces the six characters itself.
 */
export function resetFormPage(code: string, email: string, error?: string): string {
  return page(
    'Contraseña nueva',
    `<p>Cuenta: <strong>${escapeHtml(email)}</strong></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">Contraseña nueva (al menos 6 caracteres)</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required minlength="6">
<label for="confirmPassword">Repita la contraseña</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" required minlength="6">
<button type="submit">Guardar</button>
</form>`,
  );
}

export function resetDonePage(email: string): string {
  return page('Contraseña cambiada', `<p>La contraseña de <strong>${escapeHtml(email)}</strong> fue cambiada. Ya puede ingresar en la app.</p>`);
}

/**
 * Takes plain text, since the reason is escaped here and may be a raw error message.
 */
export function resetFailedPage(reason: string): string {
  return page('Enlace no válido', `<p class="error" role="alert">${escapeHtml(reason)}</p><p>Pida otro mail de cambio de contraseña desde la app.</p>`);
}
