import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { runMigrations } from './migrate'

export const MEMORY = ':memory:'

/** Opens (creating if needed) and migrates the database at `file`, or an in-memory one. */
export function openDatabase(file: string): Database.Database {
  const inMemory = file === MEMORY
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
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
    throw error
  }
  return db
}
