import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from './clientLimits'

export interface CliOptions {
  port: number
  host: string
  db: string
  seed: boolean
  /** seed the hostile variant of the demo data (implies seeding) */
  seedHostile: boolean
  /** the Manila day the seed takes as today ("yyyy-mm-dd"); the clock's day when not given */
  seedToday?: string
  versions?: number[]
  staticDir?: string
  /** server processes sharing the port (1: this process alone) */
  workers: number
  /** the client is the address a reverse proxy names in X-Forwarded-For */
  trustProxy: boolean
  /** per-client limits of the requests anyone may send */
  clientLimits: ClientLimits
  /** serve the demo pages (outbox, staff, ratings, stand-in web pages) under /demo/ */
  demo: boolean
  /** origin of every link the server writes; undefined: the address it listens on */
  publicUrl?: string
  /** send the appointment reminders of the day before */
  reminders: boolean
  /** the moment the reminders' clock starts from (it runs on from there); the real time when not given */
  reminderClock?: Date
}

export const USAGE =
  'usage: tsx server/src/main.ts [--port <n>] [--host <addr>] [--db <file>|:memory:] [--seed] ' +
  '[--seed-hostile] [--seed-today <yyyy-mm-dd>] ' +
  '[--versions <code,code,...>] [--static <dir>] [--workers <n>|auto] [--demo] ' +
  '[--public-url <url>] [--trust-proxy] ' +
  '[--sign-in-limit <per minute>] [--rating-limit <per hour>] ' +
  '[--reminders] [--reminder-clock <yyyy-mm-ddThh:mm+08:00>]'

/** A mistake in the command line; main prints it with the usage and exits 2. */
export class CliError extends Error {}

function parsePort(text: string): number {
  // The pattern rules out signs, fractions and blanks, which Number alone would accept; the
  // comparison then stops values such as 70000. Port 0 is allowed.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new CliError(`--port must be a number from 0 to 65535, not "${text}".`)
  }
  return Number(text)
}

/**
 * '16, 17' gives [16, 17], as blanks around a code are dropped. Blank text gives an empty list,
 * but a gap as in '16,,17' is an error.
 */
function parseVersions(text: string): number[] {
  if (text.trim() === '') return []
  return text.split(',').map((part) => {
    const code = part.trim()
    if (!/^\d{1,9}$/.test(code) || Number(code) === 0) {
      throw new CliError(`--versions must list positive whole numbers, not "${part}".`)
    }
    return Number(code)
  })
}

function parseDay(text: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const date = day ? new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) : null
  if (!date || date.toISOString().slice(0, 10) !== text) {
    throw new CliError(`--seed-today must be a day written yyyy-mm-dd, not "${text}".`)
  }
  return text
}

function parseLimit(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new CliError(`--${name} must be a whole number of at least 1, not "${text}".`)
  }
  return Number(text)
}

const MAX_WORKERS = 64
/** `--workers auto`: one process per core, up to this many (they share one database file). */
export const AUTO_WORKERS_MAX = 4

export function autoWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(cores, AUTO_WORKERS_MAX))
}

function parseWorkers(text: string | undefined, db: string): number {
  if (text === undefined) return 1
  if (text === 'auto') return db === ':memory:' ? 1 : autoWorkers()
  if (!/^\d{1,2}$/.test(text) || Number(text) < 1 || Number(text) > MAX_WORKERS) {
    throw new CliError(`--workers must be a number from 1 to ${MAX_WORKERS}, not "${text}".`)
  }
  const workers = Number(text)
  if (workers > 1 && db === ':memory:') {
    throw new CliError('--workers needs a database file: processes cannot share :memory:.')
  }
  return workers
}

/** An address that stands for every interface: links on it lead nowhere. */
export function isWildcardHost(host: string): boolean {
  return ['0.0.0.0', '::', '[::]', '::0'].includes(host)
}

/** The origin of an http(s) address that names nothing but an origin. */
function parsePublicUrl(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined
  const originOnly =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === ''
  if (!originOnly) {
    throw new CliError(
      `--public-url must be an http or https origin such as https://portal.example.org, not "${text}".`,
    )
  }
  return url.origin
}

/** A moment written with its zone, so that it names the same instant on every machine. */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/

function parseMoment(text: string): Date {
  const moment = new Date(text)
  const day = text.slice(0, 10)
  if (!MOMENT.test(text) || Number.isNaN(moment.getTime()) || !isRealDay(day)) {
    throw new CliError(
      `--reminder-clock must be a moment with its zone such as 2027-03-01T09:30+08:00, not "${text}".`,
    )
  }
  return moment
}

function isRealDay(day: string): boolean {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d)).toISOString().slice(0, 10) === day
}

/** `defaultStatic` is used when --static is not given (the built app, when it exists). */
export function parseCli(argv: string[], defaultStatic?: string): CliOptions {
  let values
  try {
    ;({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'boolean' },
        'seed-hostile': { type: 'boolean' },
        'seed-today': { type: 'string' },
        versions: { type: 'string' },
        static: { type: 'string' },
        workers: { type: 'string' },
        'trust-proxy': { type: 'boolean' },
        'sign-in-limit': { type: 'string' },
        'rating-limit': { type: 'string' },
        demo: { type: 'boolean' },
        'public-url': { type: 'string' },
        reminders: { type: 'boolean' },
        'reminder-clock': { type: 'string' },
      },
    }))
  } catch (error) {
    throw new CliError(error instanceof Error ? error.message : String(error))
  }
  const host = values.host ?? '127.0.0.1'
  if (host.trim() === '') throw new CliError('--host must not be empty.')
  const db = values.db ?? './data/orvessa.db'
  if (db.trim() === '') throw new CliError('--db must not be empty.')
  if (values.static !== undefined && values.static.trim() === '') {
    throw new CliError('--static must name a folder.')
  }
  return {
    port: values.port === undefined ? 8100 : parsePort(values.port),
    host,
    db,
    seed: (values.seed ?? false) || (values['seed-hostile'] ?? false),
    seedHostile: values['seed-hostile'] ?? false,
    seedToday: values['seed-today'] === undefined ? undefined : parseDay(values['seed-today']),
    versions: values.versions === undefined ? undefined : parseVersions(values.versions),
    // The file server wants an absolute folder; a relative one is read from where we run.
    staticDir: values.static === undefined ? defaultStatic : resolve(values.static),
    workers: parseWorkers(values.workers, db),
    trustProxy: values['trust-proxy'] ?? false,
    clientLimits: {
      signInPerMinute: parseLimit(
        'sign-in-limit',
        values['sign-in-limit'],
        DEFAULT_CLIENT_LIMITS.signInPerMinute,
      ),
      ratingsPerHour: parseLimit(
        'rating-limit',
        values['rating-limit'],
        DEFAULT_CLIENT_LIMITS.ratingsPerHour,
      ),
    },
    demo: values.demo ?? false,
    publicUrl:
      values['public-url'] === undefined ? undefined : parsePublicUrl(values['public-url']),
    reminders: values.reminders ?? false,
    reminderClock:
      values['reminder-clock'] === undefined ? undefined : parseMoment(values['reminder-clock']),
  }
}
