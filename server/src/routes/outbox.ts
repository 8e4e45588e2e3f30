/*
 * Shows the stored mails in two forms, JSON for programs and an HTML page for a reader. Both
 * routes read the list anew on each request and forbid caching, so a reload shows what was stored
 * since. On the page, the texts of a mail pass through escapeHtml before they enter the markup.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { OutboxRepository, type StoredMail } from '../db/outbox_repository.js';
import { escapeHtml } from '../utils/html.js';

/**
 * Only a link with the http or https scheme, in any letter case, becomes clickable on the page.
 * Null, an empty text or a javascript: address gives null, and the mail is then shown without its
 * link; escaping alone would not stop such a scheme.
 */
function safeLink(link: string | null): string | null {
  return link && /^https?:\/\//i.test(link) ? link : null;
}

function mailHtml(mail: StoredMail): string {
  const link = safeLink(mail.link);
  return `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<p class="meta">Para: ${escapeHtml(mail.to)} · ${escapeHtml(new Date(mail.createdAt).toISOString())}</p>
<pre>${escapeHtml(mail.body)}</pre>
${link ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` : ''}
</article>`;
}

/** The development mailbox: what the stand-ins would have sent. The app answers /dev/ to loopback peers only. */
export function outboxRoutes(app: FastifyInstance, db: Database.Database): void {
  const outbox = new OutboxRepository(db);

  app.get('/dev/outbox.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return outbox.list().map((m) => ({ to: m.to, subject: m.subject, body: m.body, link: m.link, createdAt: new Date(m.createdAt).toISOString() }));
  });

  app.get('/dev/outbox', async (_request, reply) => {
    const mails = outbox.list();
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox</title>
<style>body{font-family:sans-serif;max-width:50rem;margin:1rem auto;padding:0 1rem}article{border-bottom:1px solid #ccc;padding:.5rem 0}.meta{color:#555}pre{white-space:pre-wrap}</style>
</head><body><h1>Outbox (${mails.length})</h1>
<p class="meta">Buzón de desarrollo: solo se muestra a clientes de esta máquina (loopback); con DEV_PAGES=off no se sirve.</p>
${mails.length ? mails.map(mailHtml).join('\n') : '<p>No mails yet.</p>'}
</body></html>`;
  });
}
