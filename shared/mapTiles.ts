// Where the web map's tiles come from, as the build and the reference server
// need it: the content policy's img-src source and the service worker's
// tile cache. The app itself reads the same setting in src/settings.ts.

/** OpenStreetMap's standard tiles, the app's default (mapTileURL in src/settings.ts). */
export const DEFAULT_TILE_TEMPLATE = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

function templateOf(setting: string | undefined): string {
  return setting === undefined || setting.trim() === '' ? DEFAULT_TILE_TEMPLATE : setting.trim()
}

const TEMPLATE = /^(https?):\/\/([^/?#]+)((?:[/?#].*)?)$/i
const HOST = /^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/

/**
 * The img-src source of a tile template (unset: the default tiles): its scheme
 * and host, a {s} subdomain placeholder as a wildcard. A template whose host is
 * anything else gives undefined, so a bad setting never widens the policy.
 */
export function mapTileSource(setting: string | undefined): string | undefined {
  const match = TEMPLATE.exec(templateOf(setting))
  if (!match) return undefined
  const host = match[2].replace(/^\{s\}\./, '*.').toLowerCase()
  return HOST.test(host) ? `${match[1].toLowerCase()}://${host}` : undefined
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/**
 * The addresses of the template's tiles and nothing else from that host, for
 * the service worker's tile cache: {z}, {x}, {y} are numbers, {s} a subdomain,
 * {r} an optional "@2x", any other placeholder one address segment.
 */
export function tileCachePattern(setting: string | undefined): RegExp | undefined {
  if (mapTileSource(setting) === undefined) return undefined
  const parts = templateOf(setting).split(/(\{[a-z]+\})/i)
  const pattern = parts
    .map((part) => {
      switch (part) {
        case '{z}':
        case '{x}':
        case '{y}':
          return '\\d+'
        case '{s}':
          return '[a-z0-9-]+'
        case '{r}':
          return '(?:@2x)?'
        default:
          return /^\{[a-z]+\}$/i.test(part) ? '[^/?#]*' : escapeRegExp(part)
      }
    })
    .join('')
  return new RegExp(`^${pattern}$`, 'i')
}
