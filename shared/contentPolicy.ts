// The app's content policy, written once for the two places that state it:
// the reference server's header and the <meta> of the phone app's page.

export const FACEBOOK_SDK = 'https://connect.facebook.net'
export const FACEBOOK = 'https://www.facebook.com'
export const FACEBOOK_IMAGES = 'https://*.fbcdn.net'
export const GOOGLE_MAPS = 'https://maps.googleapis.com'
export const MAP_TILES = 'https://maps.gstatic.com'

/** The origin of an address, or undefined when it is not an http(s) address. */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

export interface PolicyOrigins {
  /** the portal server, when it is not the page's own origin */
  server?: string
  /** the Routes API endpoint, when it is not the page's own origin */
  routes?: string
  /** where the web map's tiles come from */
  tiles?: string
}

export interface PolicyOptions {
  /**
   * Whether the policy travels in a header. A <meta> policy cannot carry
   * frame-ancestors (browsers ignore it there and warn).
   */
  header: boolean
}

function sources(...list: Array<string | undefined>): string {
  return [...new Set(list.filter((s): s is string => s !== undefined))].join(' ')
}

export function appContentPolicy(origins: PolicyOrigins, options: PolicyOptions): string {
  const directives = [
    "default-src 'self'",
    `script-src ${sources("'self'", FACEBOOK_SDK, GOOGLE_MAPS)}`,
    // Ionic's components set inline styles on their own elements.
    "style-src 'self' 'unsafe-inline'",
    // blob: is the local address of a photo picked on the device, read before it is uploaded.
    `connect-src ${sources("'self'", 'blob:', origins.server, origins.routes, GOOGLE_MAPS, FACEBOOK_SDK, FACEBOOK)}`,
    // The patient's photo comes from the portal server.
    `img-src ${sources("'self'", 'data:', 'blob:', origins.server, origins.tiles, MAP_TILES, GOOGLE_MAPS, FACEBOOK, FACEBOOK_IMAGES)}`,
    `frame-src ${FACEBOOK}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  if (options.header) directives.push("frame-ancestors 'none'")
  return directives.join('; ')
}
