import { startReminders } from './db/reminders'
import { readFile } from 'node:fs/promises'
import { constants as zlibConstants } from 'node:zlib'
import { join } from 'node:path'
import fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import compress from '@fastify/compress'
import type { AppContext, AppOptions } from './context'
import { handleError } from './error-handler'
import { demoRouteModules, routeModules } from './routes'
import { serveStatic } from './static-files'
import { registerSecurityHeaders } from './security'
import cookie from '@fastify/cookie'
import { authPlugin } from './authPlugin'
import { DEFAULT_CLIENT_LIMITS, registerClientLimits } from './clientLimits'
import { FORM_BODY_LIMIT, formBodyPlugin } from './formBody'
import { registerTurnLimit } from './turns'
import { startMailDelivery } from './mail'

export type { AppOptions, AppContext } from './context'

/**
 * A connection that sends nothing for this long is closed, and so is one whose headers have not
 * arrived whole within the next; Node checks the second every few seconds, so that a connection
 * that sends its headers and then nothing, or trickles them, is gone within a minute. A whole
 * request has longer: the photo's 5 MB from a phone on a slow line (30 KB/s) take nearly three
 * minutes, and only a signed-in patient gets to send that much.
 */
const CONNECTION_TIMEOUT_MS = 30_000
const HEADERS_TIMEOUT_MS = 30_000
const REQUEST_TIMEOUT_MS = 180_000
const TIMEOUT_CHECK_MS = 5_000

// The app's files travel compressed: a cheap phone on a slow line waits less.
const FILE_COMPRESSION = {
  global: true,
  threshold: 1024,
  encodings: ['br', 'gzip'] as Array<'br' | 'gzip'>,
  // A middle brotli level: nearly the best size at a fraction of the time per answer.
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
}

/**
 * Answers of the portal requests are small JSON made anew for each request: below this size
 * they arrive in the first round trip anyway (with their headers, within TCP's initial window
 * of ten segments), so compressing them would cost processor time on every request for little.
 */
export const API_COMPRESS_THRESHOLD = 12 * 1024
const API_COMPRESSION = { ...FILE_COMPRESSION, threshold: API_COMPRESS_THRESHOLD }

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/')
}

function isDemoPath(path: string): boolean {
  return path === '/demo' || path.startsWith('/demo/')
}

/** The address the server listens on, once it does. */
function listenOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address()
  if (!address || typeof address === 'string') return undefined
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html')
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const connectionTimeout = options.connectionTimeout ?? CONNECTION_TIMEOUT_MS
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT_MS
  const app = fastify({
    // Logs go to stderr so that stdout carries only the start-up lines that scripts read.
    logger: options.logger
      ? { level: process.env.LOG_LEVEL ?? 'warn', stream: process.stderr }
      : false,
    // No lines per request, whatever LOG_LEVEL says (info would write two each); faults are
    // still logged.
    logController: new LogController({ disableRequestLogging: true }),
    // One hop: the proxy in front of us; the address it reports is the client's. Trusting
    // every hop would let a client name itself in the header.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Every body the app sends is a form of a few fields; the photo upload sets its own limit.
    bodyLimit: FORM_BODY_LIMIT,
    connectionTimeout,
    requestTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, requestTimeout),
    },
  })
  const ctx: AppContext = { db: options.db, options }
  let origin = options.publicUrl
  app.decorate('publicOrigin', () => origin ?? (origin = listenOrigin(app)) ?? 'http://localhost')

  app.setErrorHandler(handleError)
  registerTurnLimit(app)
  registerSecurityHeaders(app, { hsts: origin?.startsWith('https:') ?? false })
  if (!options.demo) {
    // Not only the demo pages' routes: no other answer (the app's page) under their paths either.
    app.addHook('onRequest', (request, reply, done) => {
      if (isDemoPath(request.url.split('?', 1)[0])) {
        void reply.status(404).send({ message: 'Not found' })
        return
      }
      done()
    })
  }
  await app.register(cookie)
  await app.register(authPlugin, { db: options.db })
  // Before the compress plugin's own route hook, which reads the option set here.
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && isApiPath(route.url)) route.compress = API_COMPRESSION
  })
  await app.register(compress, FILE_COMPRESSION)
  await app.register(formBodyPlugin)
  await registerClientLimits(app, options.clientLimits ?? DEFAULT_CLIENT_LIMITS)

  const { staticDir } = options
  if (staticDir) await serveStatic(app, staticDir)

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0]
    const isPage = request.method === 'GET' || request.method === 'HEAD'
    if (staticDir && isPage && !isApiPath(path) && acceptsHtml(request)) {
      // Plain app paths such as /tabs/tab3 are the app's own routes. Read on each request
      // so that a rebuilt app is picked up; the file is small.
      const html = await readFile(join(staticDir, 'index.html')).catch(() => undefined)
      if (html) {
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
      }
    }
    return reply.status(404).send({ message: 'Not found' })
  })

  const stopMail = startMailDelivery(options.db, {
    transport: options.mail,
    demo: options.demo ?? false,
    hospitalName: options.hospitalName,
    retry: options.mailRetry,
  })
  const stopReminders = options.reminders
    ? startReminders(options.db, options.reminderClock)
    : () => undefined
  app.addHook('onClose', (_instance, done) => {
    stopMail()
    stopReminders()
    done()
  })

  for (const routes of options.demo ? [...routeModules, ...demoRouteModules] : routeModules) {
    await app.register(async (scope) => {
      await routes(scope, ctx)
    })
  }
  return app
}
