import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ClientLimits } from './clientLimits'

export interface AppOptions {
  /** An open, migrated database; the caller owns it and closes it. */
  db: Database
  /** Replaces the stored version list in the update-check answer (not stored). */
  versions?: number[]
  /** Folder of the built app, served with a history fallback to its index.html. */
  staticDir?: string
  logger?: boolean
  /** Per-client limits of the requests anyone may send; defaults in clientLimits.ts. */
  clientLimits?: ClientLimits
  /** Behind a reverse proxy: the client is the address the proxy names in X-Forwarded-For. */
  trustProxy?: boolean
}

/** What every route module is handed. */
export interface AppContext {
  db: Database
  options: AppOptions
}

/** A group of routes: registers its requests on the (encapsulated) instance it is given. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>
