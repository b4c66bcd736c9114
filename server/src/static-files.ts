import { basename, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

const LONG = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/** Vite puts content-hashed file names under assets/; anything else may change in place. */
export function cacheControlFor(root: string, file: string): string {
  const rel = relative(root, file)
  if (rel.startsWith(`assets${sep}`) && basename(file) !== 'sw.js') return LONG
  return REVALIDATE
}

/** Serves the built app's files from `root`. */
export async function serveStatic(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(root, path))
    },
  })
}
