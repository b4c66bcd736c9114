import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { CliError, parseCli, USAGE } from './cli-args'
import { openDatabase } from './db/open'
import { isSeeded, seedDatabase, seedSettings, type SeedSettings } from './db/seed'

const BUILT_APP = fileURLToPath(new URL('../../dist', import.meta.url))

function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`)
  process.exit(2)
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
  try {
    cli = parseCli(process.argv.slice(2), existsSync(BUILT_APP) ? BUILT_APP : undefined)
    if (
      cli.staticDir !== undefined &&
      !statSync(cli.staticDir, { throwIfNoEntry: false })?.isDirectory()
    ) {
      throw new CliError(`--static: "${cli.staticDir}" is not a folder.`)
    }
    if (cli.seed) settings = seedSettings(process.env, new Date(), cli.seedHostile)
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error))
  }

  let db
  try {
    db = openDatabase(cli.db)
  } catch (error) {
    if (!isOpenFailure(error)) throw error
    fail(`--db: cannot open "${cli.db}": ${(error as Error).message}`)
  }
  if (settings && !isSeeded(db)) seedDatabase(db, settings)

  const app = await buildApp({ db, versions: cli.versions, staticDir: cli.staticDir, logger: true })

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
  if (settings) for (const line of demoLines(settings)) process.stdout.write(`${line}\n`)
  const shownHost = cli.host.includes(':') ? `[${cli.host}]` : cli.host
  process.stdout.write(`listening on http://${shownHost}:${port}\n`)
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exit(1)
})
