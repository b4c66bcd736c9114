/*
 * Builds HTML with tagged templates and sends it as a reply. The html tag joins the literal parts
 * with the values, which piece escapes unless they are Html, so templates can be nested without
 * being escaped twice. The page function puts a body into the common frame, and sendPage unwraps
 * the finished text and adds the headers.
 */
import type { FastifyReply } from 'fastify'

// Server-made pages: every interpolated value is escaped unless it is markup
// made by `html` itself; each page refuses framing and runs no script.

export class Html {
  /**
   * The class is the mark that tells piece to leave a text alone. Its constructor escapes nothing,
   * so a value from outside must go through html instead.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(value: string | number | boolean | null | undefined): string {
  // Null and undefined become an empty text, while 0 and false are printed as "0" and "false".
  const text = value === null || value === undefined ? '' : String(value)
  // One pass handles all five characters, so the ampersand of a new entity is not escaped again:
  // "<b>" becomes "&lt;b&gt;".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

function piece(value: unknown): string {
  // This test must precede the object test, or nested markup would come out as escaped JSON. Array
  // items go through piece one by one and are joined without a separator, so a list of Html rows
  // stays markup.
  if (value instanceof Html) return value.text
  if (Array.isArray(value)) return value.map(piece).join('')
  if (typeof value === 'object' && value !== null) return escapeHtml(JSON.stringify(value))
  return escapeHtml(value as string | number | boolean | null | undefined)
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more literal part than values, so strings[i + 1] always exists. For
  // `<p>${'a&b'}</p>` the result is "<p>", then "a&amp;b", then "</p>".
  let out = strings[0]
  values.forEach((value, i) => {
    out += piece(value) + strings[i + 1]
  })
  return new Html(out)
}

/**
 * Goes into the page unescaped, because browsers do not decode entities inside a style element. It
 * must therefore stay a constant with no outside values in it.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1f1f1f; background: #f4f7fa; }
  main { max-width: 560px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 16px 20px;
         box-shadow: 0 2px 6px rgba(0,0,0,.08); }
  h1 { font-size: 1.4rem; margin: 0 0 12px; color: #134e70; }
  table { width: 100%; border-collapse: collapse; margin: 12px 0; }
  th, td { text-align: left; padding: 8px 4px; border-bottom: 1px solid #e3e8ee; vertical-align: top; }
  td.amount, th.amount { text-align: right; }
  button { font: inherit; min-height: 44px; padding: 8px 20px; border: 0; border-radius: 8px;
           background: #1a73a8; color: #fff; cursor: pointer; }
  button:focus-visible, input:focus-visible { outline: 3px solid #0b3954; outline-offset: 2px; }
  input { font: inherit; min-height: 44px; box-sizing: border-box; padding: 8px 12px;
          border: 1px solid #6b7784; border-radius: 8px; }
  .status { font-weight: 700; }
  .note { color: #4a5560; font-size: .9rem; }
`

export function page(title: string, body: Html): Html {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`
}

/** Sends a page with the headers every server-made page carries. */
export function sendPage(reply: FastifyReply, content: Html, status = 200): FastifyReply {
  // Page addresses and forms can carry a token, so no-referrer keeps it out of requests to other
  // pages and no-store out of caches. The policy blocks all loading but allows the inline style,
  // and form-action 'self' is what lets the PIN form post back.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(content.text)
}
