import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ClientLimits } from './clientLimits'
import type { MailRetry, MailTransport } from './mail'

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
  /** Serve the demo pages under /demo/; without it every /demo/ path answers 404. */
  demo?: boolean
  /**
   * Origin of every link the server writes (photo addresses, checkout links, e-mail links),
   * such as "https://portal.example.org". Without it: the address the server listens on.
   */
  publicUrl?: string
  /**
   * The mail server that delivers the server's e-mail. Without it mail reaches only the demo
   * outbox page, and without that too a request that must send one is refused.
   */
  mail?: MailTransport
  /** How often and how soon an e-mail the mail server did not take is tried again. */
  mailRetry?: MailRetry
  /** Send the appointment reminders of the day before, sweeping every minute. */
  reminders?: boolean
  /** The reminders' clock (a test moves it); the real time without it. */
  reminderClock?: () => Date
  /** The hospital's name, which every e-mail is signed with. */
  hospitalName?: string
  /** Milliseconds a connection may stay silent before it is closed (default 30 s). */
  connectionTimeout?: number
  /** Milliseconds a whole request may take to arrive (default 3 minutes). */
  requestTimeout?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin of the links the server writes (see `AppOptions.publicUrl`). */
    publicOrigin(): string
  }
}

/** What every route module is handed. */
export interface AppContext {
  db: Database
  options: AppOptions
}

/** A group of routes: registers its requests on the (encapsulated) instance it is given. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>
