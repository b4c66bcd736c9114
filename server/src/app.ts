import { readFile } from 'node:fs/promises'
import { constants as zlibConstants } from 'node:zlib'
import { join } from 'node:path'
import fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import type { AppContext, AppOptions } from './context'
import { handleError } from './error-handler'
import { routeModules } from './routes'
import { serveStatic } from './static-files'
import { registerSecurityHeaders } from './security'
import { registerSessionRefresh } from './auth'

export type { AppOptions, AppContext } from './context'

export const UPLOAD_LIMITS = {
  fileSize: 5 * 1024 * 1024,
  files: 1,
  fields: 50,
  fieldSize: 64 * 1024,
}
/** Non-multipart bodies: the app sends none, so anything large is not ours. */
const BODY_LIMIT = 1024 * 1024

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/')
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html')
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = fastify({
    // Logs go to stderr so that stdout carries only the start-up lines that scripts read.
    logger: options.logger
      ? { level: process.env.LOG_LEVEL ?? 'warn', stream: process.stderr }
      : false,
    bodyLimit: BODY_LIMIT,
  })
  const ctx: AppContext = { db: options.db, options }

  app.setErrorHandler(handleError)
  registerSecurityHeaders(app)
  registerSessionRefresh(app)
  // The app's files and answers travel compressed: a cheap phone on a slow line waits less.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // A middle brotli level: nearly the best size at a fraction of the time per answer.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(multipart, { limits: UPLOAD_LIMITS })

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

  for (const routes of routeModules) {
    await app.register(async (scope) => {
      await routes(scope, ctx)
    })
  }
  return app
}
