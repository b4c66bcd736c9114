import type { Plugin } from 'vite'
import { appContentPolicy, originOf } from '../shared/contentPolicy'
import { mapTileSource } from '../shared/mapTiles'

// The phone app loads its page from the device, where no server sends a
// header: the built page carries the content policy itself, ahead of every
// script in <head> so that it governs them all.

/** The policy of the built page, from the build's settings. */
export function metaContentPolicy(env: Record<string, string | undefined>): string {
  return appContentPolicy(
    {
      server: originOf(env.VITE_SERVER_URL),
      routes: originOf(env.VITE_ROUTES_ENDPOINT_URL),
      tiles: mapTileSource(env.VITE_MAP_TILE_URL),
    },
    { header: false },
  )
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/**
 * Puts the policy right after the charset declaration (which must stay within
 * the page's first bytes), or first in <head> when there is none.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) {
    const end = charset.index + charset[0].length
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`)
}

export function cspMeta(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'orvessa-csp-meta',
    // The dev server's hot reload needs a websocket and inline code of its own.
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPolicyMeta(html, metaContentPolicy(env)),
    },
  }
}
