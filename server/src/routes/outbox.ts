import type { RouteModule } from '../context'
import { listMail } from '../db/outbox'

// The demo outbox: the e-mails the server sent (or, without a mail server, would have sent), newest first, with their codes and
// links, so that someone trying the demo can finish a sign-up or a PIN reset.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** A small self-contained page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem auto; max-width: 48rem; padding: 0 1rem; color: #1b1b1f; }
article { border: 1px solid #c4c6d0; border-radius: 8px; padding: 0.75rem 1rem; margin: 0 0 1rem; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin: 0 0 0.25rem; }
.meta { color: #44474f; font-size: 0.9rem; margin: 0 0 0.5rem; }
.code { font-size: 1.6rem; letter-spacing: 0.3rem; font-weight: 700; }
pre { white-space: pre-wrap; font-family: inherit; margin: 0.5rem 0 0; }
a { color: #0b57d0; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

function mailHtml(mail: ReturnType<typeof listMail>[number]): string {
  const parts = [
    `<article>`,
    `<h2>${escapeHtml(mail.subject)}</h2>`,
    `<p class="meta">To ${escapeHtml(mail.to_address)} · <time datetime="${escapeHtml(mail.created_at)}">${escapeHtml(mail.created_at)}</time></p>`,
  ]
  if (mail.code) parts.push(`<p>Code: <span class="code">${escapeHtml(mail.code)}</span></p>`)
  // Links are paths of this server; anything else is shown as text, not as a link.
  if (mail.link && mail.link.startsWith('/') && !mail.link.startsWith('//')) {
    parts.push(`<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>`)
  } else if (mail.link) {
    parts.push(`<p>${escapeHtml(mail.link)}</p>`)
  }
  parts.push(`<pre>${escapeHtml(mail.body)}</pre>`, `</article>`)
  return parts.join('\n')
}

export const outboxRoutes: RouteModule = (app, { db }) => {
  app.get('/demo/outbox', (_request, reply) => {
    const mails = listMail(db)
    const list =
      mails.length === 0 ? '<p>No e-mail has been sent yet.</p>' : mails.map(mailHtml).join('\n')
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        htmlPage(
          'Outbox',
          `<h1>Outbox</h1>\n<p>E-mails sent by the demo server, newest first.</p>\n${list}`,
        ),
      )
  })
}
