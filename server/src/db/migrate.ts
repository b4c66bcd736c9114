/*
 * Brings a database up to date by comparing migration ids with those in `schema_migrations`, and
 * returns the ids this call applied.
 */
import type { Database } from 'better-sqlite3'
import { allMigrations } from './migrations'
import type { Migration } from './migrations/types'

/** Applies, in order and each in its own transaction, the migrations not applied yet. */
export function runMigrations(db: Database, migrations: Migration[] = allMigrations): string[] {
  // Runs before any SQL, so a repeated id leaves the database untouched.
  const seen = new Set<string>()
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`Migration id "${m.id}" is used twice.`)
    seen.add(m.id)
  }
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       id TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     )`,
  )
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  )
  const record = db.prepare('INSERT INTO schema_migrations (id) VALUES (?)')
  const done: string[] = []
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    // The schema change and its id commit together; a failure undoes both, stops the loop and
    // leaves earlier migrations applied.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id)
    })()
    done.push(m.id)
  }
  return done
}
