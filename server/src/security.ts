import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { appContentPolicy as sharedAppPolicy, originOf } from '../../shared/contentPolicy'
import { mapTileSource } from '../../shared/mapTiles'

// Response headers every answer carries, and the content policy of the app.

/** The Routes API's origin (a setting of the deployment); the app calls it directly. */
function routesOrigin(): string {
  const fallback = 'https://routes.googleapis.com'
  return originOf(process.env.ORVESSA_ROUTES_ORIGIN ?? fallback) ?? fallback
}

export function appContentPolicy(): string {
  // The app was built with the same tile setting that the server is started with.
  return sharedAppPolicy(
    { routes: routesOrigin(), tiles: mapTileSource(process.env.VITE_MAP_TILE_URL) },
    { header: true },
  )
}

/** Pages the server itself writes (outbox, staff, stand-ins): no script at all. */
export const SERVER_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

const HSTS = 'max-age=31536000'

const SERVER_PAGE_PREFIXES = ['/demo/', '/stand-in/', '/outbox', '/account/']
const PRIVATE_PREFIXES = [
  '/api/app/',
  '/examination/',
  '/uploads/',
  '/stand-in/',
  '/demo/',
  '/account/',
]

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0]
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * A request that changes something and that a page of another origin made on a visitor's
 * behalf. The session cookie is SameSite=Strict, but a site is every port of a host: a page
 * served on another port of the same host would still send it. Clients that name no origin
 * (the native app's HTTP, scripts) are not browsers acting for someone else.
 */
export function isCrossSiteWrite(request: FastifyRequest): boolean {
  if (SAFE_METHODS.has(request.method)) return false
  // A browser that names the site of a request says it best; under this server's
  // no-referrer policy the same browser sends the origin of its own forms as "null".
  const fetchSite = request.headers['sec-fetch-site']
  if (fetchSite !== undefined) return fetchSite !== 'same-origin' && fetchSite !== 'none'
  const origin = request.headers.origin
  if (!origin || origin === 'null') return origin === 'null'
  try {
    const from = new URL(origin)
    return from.host !== new URL(`${from.protocol}//${request.host}`).host
  } catch {
    return true
  }
}

const FOREIGN_PAGE = 'This page only accepts its own forms.'
const FOREIGN_REQUEST = 'This request must come from the Orvessa Patient Portal itself.'

// The hooks run on every request, so they take callbacks: a promise each would cost more than
// the work they do.
/** With `hsts` (an https public address) browsers are told to use nothing but https. */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: { hsts?: boolean } = {},
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const path = pathOf(request)
    const serverPage = SERVER_PAGE_PREFIXES.some((p) => path.startsWith(p))
    if ((serverPage || path.startsWith('/api/')) && isCrossSiteWrite(request)) {
      void reply.status(403).send({ message: serverPage ? FOREIGN_PAGE : FOREIGN_REQUEST })
      return
    }
    done()
  })
  const appPolicy = appContentPolicy()
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload, done) => {
    const path = pathOf(request)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    reply.header('x-frame-options', 'DENY')
    if (options.hsts) reply.header('strict-transport-security', HSTS)
    if (!reply.hasHeader('content-security-policy')) {
      const serverPage = SERVER_PAGE_PREFIXES.some((p) => path.startsWith(p))
      reply.header('content-security-policy', serverPage ? SERVER_PAGE_POLICY : appPolicy)
    }
    // Answers that may carry a patient's data are never stored by a browser or proxy.
    if (PRIVATE_PREFIXES.some((p) => path.startsWith(p))) {
      reply.header('cache-control', 'no-store')
    }
    done(null, payload)
  })
}
