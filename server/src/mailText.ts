import type { OutboxMail } from './db/outbox'
import { escapeHtml } from './routes/outbox'

// The two parts of a sent e-mail: the stored text with the sender's name below it, and the
// same as a simple HTML page whose web addresses are links.

const PORTAL = 'Orvessa Patient Portal'
const ADDRESS = /https?:\/\/[^\s<>"]+/g

function signature(hospitalName: string | undefined): string {
  return hospitalName ? `${hospitalName} · ${PORTAL}` : PORTAL
}

function htmlParagraph(text: string): string {
  const lines = text.split('\n').map((line) => {
    let out = ''
    let from = 0
    for (const match of line.matchAll(ADDRESS)) {
      // A sentence's closing stop is not part of the address.
      const address = match[0].replace(/[.,;:]+$/, '')
      out += escapeHtml(line.slice(from, match.index))
      out += `<a href="${escapeHtml(address)}">${escapeHtml(address)}</a>`
      from = match.index + address.length
    }
    return out + escapeHtml(line.slice(from))
  })
  return `<p>${lines.join('<br>\n')}</p>`
}

export function composeMail(
  mail: Pick<OutboxMail, 'subject' | 'body'>,
  hospitalName?: string,
): { text: string; html: string } {
  const sender = signature(hospitalName)
  const paragraphs = mail.body.split(/\n{2,}/)
  const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${escapeHtml(mail.subject)}</title></head>
<body style="font-family: system-ui, sans-serif; color: #1b1b1f; max-width: 40rem">
${paragraphs.map(htmlParagraph).join('\n')}
<p style="color: #44474f">${escapeHtml(sender)}</p>
</body>
</html>
`
  return { text: `${mail.body}\n\n-- \n${sender}\n`, html }
}
