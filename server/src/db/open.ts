import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { runMigrations } from './migrate'

export const MEMORY = ':memory:'

/** The file given is not a database this server can use; the message says why, in one line. */
export class UnusableDatabaseError extends Error {
  constructor(file: string, reason: string) {
    super(`--db: cannot use "${file}": ${reason}`)
    this.name = 'UnusableDatabaseError'
  }
}

/** SQLite's codes for a file that is damaged or is no database at all. */
const DAMAGE_CODES = ['SQLITE_CORRUPT', 'SQLITE_NOTADB']

function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code
  return typeof code === 'string' && DAMAGE_CODES.some((c) => code.startsWith(c))
}

/**
 * Refuses a damaged or truncated file, and a database of some other program, before anything
 * is written to it: answering 500 on each request later would hide the fault.
 */
function checkIntegrity(db: Database.Database, file: string): void {
  const problems = db.pragma('quick_check') as Array<{ quick_check: string }>
  const first = problems[0]?.quick_check ?? 'no answer'
  if (problems.length !== 1 || first !== 'ok') {
    throw new UnusableDatabaseError(file, `the file is damaged (${first.replace(/\s+/g, ' ')}).`)
  }
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  if (tables.length > 0 && !tables.includes('schema_migrations')) {
    throw new UnusableDatabaseError(file, 'the file holds the database of another program.')
  }
}

/** Opens (creating if needed), checks and migrates the database at `file`, or an in-memory one. */
export function openDatabase(file: string): Database.Database {
  const inMemory = file === MEMORY
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    if (!inMemory) checkIntegrity(db, file)
    if (!inMemory) db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    db.pragma('foreign_keys = ON')
    // Several server processes may share the file (--workers): a writer waits for another's
    // commit, and transactions that check before they write begin immediate, taking the write
    // lock before their first read.
    db.pragma('busy_timeout = 5000')
    runMigrations(db)
  } catch (error) {
    db.close()
    if (isDamage(error)) {
      throw new UnusableDatabaseError(file, 'the file is damaged or is not a database.')
    }
    throw error
  }
  return db
}
