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
    db.pragma('busy_timeout = 5000')
    runMigrations(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}
