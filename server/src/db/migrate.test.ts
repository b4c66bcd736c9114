/*
 * Checks the migration runner against real SQLite databases. The reopen case goes through
 * `openDatabase` and the full list on a temporary file, while the others give `runMigrations`
 * short lists on in-memory databases, so that they can fail or grow a list at will.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { runMigrations } from './migrate'
import { allMigrations } from './migrations'
import { MEMORY, openDatabase } from './open'

const dir = mkdtempSync(join(tmpdir(), 'orvessa-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function tables(db: Database.Database): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string
    }[]
  ).map((r) => r.name)
}

describe('migrations', () => {
  it('apply once: a second run and a reopen apply nothing', () => {
    // These folders don't exist yet, so the test also covers `openDatabase` creating them.
    const file = join(dir, 'nested', 'folder', 'portal.db')
    const db = openDatabase(file)
    // `rowid` gives the order of insertion; sorting by `id` would put the accounts migrations
    // before the core ones.
    const applied = db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').all()
    expect(applied).toEqual(allMigrations.map((m) => ({ id: m.id })))
    expect(runMigrations(db)).toEqual([])
    db.close()

    const again = openDatabase(file)
    expect(again.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({
      n: allMigrations.length,
    })
    expect(tables(again)).toEqual(
      expect.arrayContaining([
        'app_versions',
        'provinces',
        'cities',
        'patients',
        'accounts',
        'sessions',
        'activities',
      ]),
    )
    // WAL mode is stored in the file, but `foreign_keys` belongs to the connection and has to be
    // set again on each open.
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    again.close()
  })

  it('apply only the new ones, in order', () => {
    const db = new Database(MEMORY)
    // Table `a` now exists, so running `test-001-a` again below would throw instead of being
    // skipped.
    runMigrations(db, [{ id: 'test-001-a', sql: 'CREATE TABLE a (x)' }])
    const ran = runMigrations(db, [
      { id: 'test-001-a', sql: 'CREATE TABLE a (x)' },
      { id: 'test-002-b', sql: 'CREATE TABLE b (x)' },
      { id: 'test-003-c', sql: 'CREATE TABLE c (y REFERENCES b(x))' },
    ])
    expect(ran).toEqual(['test-002-b', 'test-003-c'])
    db.close()
  })

  it('leave nothing of a failing migration behind, and keep those before it', () => {
    const db = new Database(MEMORY)
    expect(() =>
      runMigrations(db, [
        { id: 'test-001-a', sql: 'CREATE TABLE a (x)' },
        { id: 'test-002-bad', sql: 'CREATE TABLE b (x); CREATE TABLE a (x)' },
      ]),
    ).toThrow()
    expect(tables(db)).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT id FROM schema_migrations').all()).toEqual([{ id: 'test-001-a' }])
    db.close()
  })

  it('refuse a list that uses an id twice', () => {
    const db = new Database(MEMORY)
    // The two entries create different tables, so nothing but the repeated id can cause the error.
    expect(() =>
      runMigrations(db, [
        { id: 'x', sql: 'CREATE TABLE a (x)' },
        { id: 'x', sql: 'CREATE TABLE b (x)' },
      ]),
    ).toThrow(/twice/)
    db.close()
  })
})
