import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// Response headers every answer carries, and the content policy of the app.

const FACEBOOK_SDK = 'https://connect.facebook.net'
const FACEBOOK = 'https://www.facebook.com'
const GOOGLE_MAPS = 'https://maps.googleapis.com'
const MAP_TILES = 'https://maps.gstatic.com'

/** Origins the app may call besides its own: the Routes API (a setting) and the map and news hosts. */
function routesOrigin(): string {
  const configured = process.env.ORVESSA_ROUTES_ORIGIN ?? 'https://routes.googleapis.com'
  try {
    return new URL(configured).origin
  } catch {
    return 'https://routes.googleapis.com'
  }
}

export function appContentPolicy(): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${FACEBOOK_SDK} ${GOOGLE_MAPS}`,
    // Ionic's components set inline styles on their own elements.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${routesOrigin()} ${GOOGLE_MAPS} ${FACEBOOK_SDK} ${FACEBOOK}`,
    `img-src 'self' data: blob: ${MAP_TILES} ${GOOGLE_MAPS} ${FACEBOOK} https://*.fbcdn.net`,
    `frame-src ${FACEBOOK}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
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

const SERVER_PAGE_PREFIXES = ['/demo/', '/stand-in/', '/outbox']
const PRIVATE_PREFIXES = ['/api/app/', '/examination/', '/uploads/', '/stand-in/', '/demo/']

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0]
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const appPolicy = appContentPolicy()
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const path = pathOf(request)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    reply.header('x-frame-options', 'DENY')
    if (!reply.hasHeader('content-security-policy')) {
      const serverPage = SERVER_PAGE_PREFIXES.some((p) => path.startsWith(p))
      reply.header('content-security-policy', serverPage ? SERVER_PAGE_POLICY : appPolicy)
    }
    // Answers that may carry a patient's data are never stored by a browser or proxy.
    if (PRIVATE_PREFIXES.some((p) => path.startsWith(p))) {
      reply.header('cache-control', 'no-store')
    }
    return payload
  })
}
