import type { Database } from 'better-sqlite3'
import { allMigrations } from './migrations'
import type { Migration } from './migrations/types'

function checkIds(migrations: Migration[]): void {
  const seen = new Set<string>()
  for (const m of migrations) {
    for (const id of [m.id, m.formerly]) {
      if (id === undefined) continue
      if (seen.has(id)) throw new Error(`Migration id "${id}" is used twice.`)
      seen.add(id)
    }
  }
}

/**
 * Renames the records of migrations applied under their former ids, all in one transaction, so
 * that an upgraded database knows them by the ids a fresh one has.
 */
function adoptFormerIds(db: Database, migrations: Migration[]): void {
  const recorded = db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?').pluck()
  const renamed = migrations.filter((m) => m.formerly !== undefined && recorded.get(m.formerly))
  if (renamed.length === 0) return
  const rename = db.prepare('UPDATE schema_migrations SET id = ? WHERE id = ?')
  db.transaction(() => {
    for (const m of renamed) rename.run(m.id, m.formerly)
  }).immediate()
}

/** Applies, in order and each in its own transaction, the migrations not applied yet. */
export function runMigrations(db: Database, migrations: Migration[] = allMigrations): string[] {
  checkIds(migrations)
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       id TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     )`,
  )
  adoptFormerIds(db, migrations)
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  )
  const record = db.prepare('INSERT INTO schema_migrations (id) VALUES (?)')
  const done: string[] = []
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id)
    })()
    done.push(m.id)
  }
  return done
}
