import type { Plugin } from 'vite'

// The page has nothing to show until the start-up script has run: it draws
// every screen. Marking that script render-blocking keeps the browser from
// painting the empty page while the script is still on its way, so the first
// paint is the first screen.

const MODULE_SCRIPT = /<script\b(?=[^>]*\btype="module")(?![^>]*\bblocking=)([^>]*)>/gi

/** The page with each module script of its own marked as blocking rendering. */
export function withRenderBlockingScripts(html: string): string {
  return html.replace(MODULE_SCRIPT, (_tag, attributes: string) => {
    return `<script blocking="render"${attributes}>`
  })
}

export function holdFirstPaint(): Plugin {
  return {
    name: 'orvessa-hold-first-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withRenderBlockingScripts },
  }
}
