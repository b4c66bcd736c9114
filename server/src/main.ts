import cluster from 'node:cluster'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database as Db } from 'better-sqlite3'
import { buildApp } from './app'
import { configurePushSender } from './push'
import { CliError, isWildcardHost, parseCli, USAGE, type CliOptions } from './cli-args'
import { openDatabase, UnusableDatabaseError } from './db/open'
import { isSeeded, seedDatabase, seedSettings, type SeedSettings } from './db/seed'
import {
  HOSPITAL_NAME_SETTING,
  mailSettingsFromEnv,
  SMTP_URL_SETTING,
  smtpTransport,
  type MailSettings,
} from './mail'

const BUILT_APP = fileURLToPath(new URL('../../dist', import.meta.url))

/** A mistake in the command line: one line, never a stack trace. */
function fail(message: string): never {
  process.stderr.write(`${message} (${USAGE})\n`)
  process.exit(2)
}

/** The moment the seed counts from: noon in Manila of the given day, or now. */
function seedMoment(day: string | undefined): Date {
  return day === undefined ? new Date() : new Date(`${day}T12:00:00+08:00`)
}

/** A clock that reads `start` now and runs on from there at the real pace. */
function clockFrom(start: Date): () => Date {
  const offset = start.getTime() - Date.now()
  return () => new Date(Date.now() + offset)
}

function demoLines(s: SeedSettings): string[] {
  return [
    `demo account: username "${s.demoUsername}", PIN ${s.demoPin} (hospital number ${s.demoHpercode})`,
    `demo patient without an account: hospital number ${s.newPatientHpercode}, birth date ${s.newPatientBirthDate}`,
  ]
}

/** Errors that come from the path given, as opposed to faults of the schema or the code. */
function isOpenFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code
  return (
    typeof code === 'string' &&
    [
      'SQLITE_CANTOPEN',
      'SQLITE_NOTADB',
      'SQLITE_READONLY',
      'EACCES',
      'EEXIST',
      'ENOTDIR',
      'EISDIR',
    ].includes(code)
  )
}

async function main(): Promise<void> {
  let cli
  let settings: SeedSettings | undefined
  let mail: MailSettings | undefined
  try {
    cli = parseCli(process.argv.slice(2), existsSync(BUILT_APP) ? BUILT_APP : undefined)
    if (
      cli.staticDir !== undefined &&
      !statSync(cli.staticDir, { throwIfNoEntry: false })?.isDirectory()
    ) {
      throw new CliError(`--static: "${cli.staticDir}" is not a folder.`)
    }
    if (cli.seed) settings = seedSettings(process.env, seedMoment(cli.seedToday), cli.seedHostile)
    mail = mailSettingsFromEnv(process.env)
    configurePushSender(process.env)
    if (mail && cli.publicUrl === undefined) {
      throw new CliError(
        `${SMTP_URL_SETTING} needs --public-url: the links of the e-mails must name the address patients use.`,
      )
    }
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error))
  }

  if (!cluster.isWorker && cli.publicUrl === undefined && isWildcardHost(cli.host)) {
    process.stderr.write(
      `links the server writes name ${cli.host}, which no phone reaches: give --public-url the address patients use\n`,
    )
  }

  let db
  try {
    db = openDatabase(cli.db)
  } catch (error) {
    if (error instanceof UnusableDatabaseError) {
      // The file is at fault, not the command line: one line, no usage and no stack.
      process.stderr.write(`${error.message}\n`)
      process.exit(1)
    }
    if (!isOpenFailure(error)) throw error
    fail(`--db: cannot open "${cli.db}": ${(error as Error).message}`)
  }
  // Said once the database is known to be usable, so that its own fault stays a single line.
  if (!cluster.isWorker && !mail && !cli.demo) {
    process.stderr.write(
      `no e-mail can be delivered: set ${SMTP_URL_SETTING} (or --demo for the outbox page); sign-ups and PIN resets are refused until then\n`,
    )
  }

  // With several processes the first one migrates and seeds before the others start.
  if (settings && !cluster.isWorker && !isSeeded(db)) seedDatabase(db, settings)

  if (cli.workers > 1 && cluster.isPrimary) {
    db.close()
    superviseWorkers(cli.workers, cli.host, settings)
    return
  }
  await serve(db, cli, settings, mail)
}

function announce(host: string, port: number, settings: SeedSettings | undefined): void {
  if (settings) for (const line of demoLines(settings)) process.stdout.write(`${line}\n`)
  const shownHost = host.includes(':') ? `[${host}]` : host
  process.stdout.write(`listening on http://${shownHost}:${port}\n`)
}

async function serve(
  db: Db,
  cli: CliOptions,
  settings: SeedSettings | undefined,
  mail: MailSettings | undefined,
): Promise<void> {
  const app = await buildApp({
    db,
    versions: cli.versions,
    staticDir: cli.staticDir,
    logger: true,
    trustProxy: cli.trustProxy,
    clientLimits: cli.clientLimits,
    demo: cli.demo,
    publicUrl: cli.publicUrl,
    mail: mail && smtpTransport(mail),
    hospitalName: process.env[HOSPITAL_NAME_SETTING]?.trim() || undefined,
    reminders: cli.reminders,
    reminderClock: cli.reminderClock && clockFrom(cli.reminderClock),
  })

  let closing = false
  const shutdown = (): void => {
    if (closing) return
    closing = true
    app
      .close()
      .then(() => {
        db.close()
        process.exit(0)
      })
      .catch((error: unknown) => {
        process.stderr.write(`shutdown failed: ${String(error)}\n`)
        db.close()
        process.exit(1)
      })
  }
  process.on('SIGTERM', shutdown)
  process.on('SIGINT', shutdown)
  // A worker whose supervisor is gone has no one to stop it.
  if (cluster.isWorker) process.on('disconnect', shutdown)

  try {
    await app.listen({ port: cli.port, host: cli.host })
  } catch (error) {
    await app.close()
    db.close()
    process.stderr.write(`cannot listen on ${cli.host}:${cli.port}: ${String(error)}\n`)
    process.exit(1)
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : cli.port
  if (cluster.isWorker) process.send?.({ listening: port } satisfies ListeningMessage)
  else announce(cli.host, port, settings)
}

interface ListeningMessage {
  listening: number
}

function isListeningMessage(message: unknown): message is ListeningMessage {
  return typeof (message as Partial<ListeningMessage> | null)?.listening === 'number'
}

/**
 * Runs `count` server processes that share the port (the cluster's primary hands each new
 * connection to one of them in turn) and the database file, and announces the address once
 * all of them listen. A process that ends after it was listening is replaced; one that ends
 * before, or a signal, stops them all.
 */
function superviseWorkers(count: number, host: string, settings: SeedSettings | undefined): void {
  const listening = new Set<number>()
  let running = 0
  // Stays true after the first announcement. With two workers, ids 1 and 2 announce; if 1 is
  // replaced by 3, the set reaches size 2 again, but nothing is printed twice.
  let announced = false
  let closing = false
  let exitCode = 0

  const start = (): void => {
    running += 1
    cluster.fork()
  }
  // Runs once for the signal or failure and again for each worker that exits. Only the first call
  // sends SIGTERM, and the process ends when `running` reaches 0. The highest code wins, so a 1
  // from a failed start survives the later calls with 0.
  const stopAll = (code: number): void => {
    exitCode = Math.max(exitCode, code)
    if (!closing) {
      closing = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    }
    if (running === 0) process.exit(exitCode)
  }

  cluster.on('message', (worker, message: unknown) => {
    if (!isListeningMessage(message)) return
    listening.add(worker.id)
    if (!announced && listening.size === count) {
      announced = true
      announce(host, message.listening, settings)
    }
  })
  cluster.on('exit', (worker, code, signal) => {
    running -= 1
    // `delete` also tells whether the worker had reported its port. One that had not would
    // probably fail the same way again, so replacing it could loop without end.
    const wasListening = listening.delete(worker.id)
    if (closing) return stopAll(0)
    if (!wasListening) {
      process.stderr.write(`a server process ended before it was listening (${code ?? signal})\n`)
      return stopAll(1)
    }
    process.stderr.write(
      `server process ${worker.process.pid} ended (${code ?? signal}); starting another\n`,
    )
    start()
  })
  process.on('SIGTERM', () => stopAll(0))
  process.on('SIGINT', () => stopAll(0))
  for (let i = 0; i < count; i++) start()
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exit(1)
})
