import { existsSync } from 'node:fs'
import { parseArgs } from 'node:util'
import Database from 'better-sqlite3'

// npm run backup -- <backup file> [--db <database file>]: a consistent copy of the portal's
// database through SQLite's online backup API, taken while the server runs and writes.

const USAGE = 'usage: npm run backup -- <backup file> [--db <database file>]'

function fail(message: string, code = 2): never {
  process.stderr.write(`${message} (${USAGE})\n`)
  process.exit(code)
}

async function main(): Promise<void> {
  let parsed
  try {
    parsed = parseArgs({
      args: process.argv.slice(2),
      allowPositionals: true,
      options: { db: { type: 'string' } },
    })
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error))
  }
  const [target, ...rest] = parsed.positionals
  if (!target || rest.length > 0) fail('name one backup file')
  const source = parsed.values.db ?? './data/orvessa.db'
  // An earlier backup is never written over.
  if (existsSync(target)) fail(`"${target}" exists already: name a new file`)
  if (!existsSync(source)) fail(`--db: "${source}" does not exist`)

  const db = new Database(source, { readonly: true, fileMustExist: true })
  try {
    await db.backup(target)
  } catch (error) {
    fail(
      `the backup to "${target}" failed: ${error instanceof Error ? error.message : String(error)}`,
      1,
    )
  } finally {
    db.close()
  }
  process.stdout.write(`backed up ${source} to ${target}\n`)
}

void main()
