/*
 * Checks how migrations are applied, recorded, rolled back and refused, on in-memory databases and
 * on files in one temporary folder that is removed at the end. The upgrade tests start from a
 * stored SQL schema, or from the first ten migrations under their former ids, bring the database
 * up to date and compare its shape with that of a freshly migrated one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { runMigrations } from './migrate'
import { allMigrations } from './migrations'
import { MEMORY, openDatabase } from './open'

/**
 * The stored schema must bring its own schema_migrations rows: byArea adds none, and the upgrade
 * test expects a fixed applied_at for every migration in the list.
 */
const BY_AREA = readFileSync(new URL('./__fixtures__/schema-by-area.sql', import.meta.url), 'utf8')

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
    // Neither folder exists yet, so this opens only if the folders are created on the way.
    const file = join(dir, 'nested', 'folder', 'portal.db')
    const db = openDatabase(file)
    // The rowid follows the order of insertion, so this compares the order of applying as well as
    // the ids.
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
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    // WAL mode is stored in the file, but foreign key enforcement belongs to the connection, so it
    // is checked on the reopened one.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    again.close()
  })

  it('apply only the new ones, in order', () => {
    // Opened directly, because openDatabase would already apply the full list.
    const db = new Database(MEMORY)
    runMigrations(db, [{ id: 'test-001-a', sql: 'CREATE TABLE a (x)' }])
    // The first entry is repeated on purpose: running its SQL again would throw, since table a
    // exists.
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
    // The second migration creates b before it fails on the existing a, so a missing b shows that
    // its transaction was rolled back, while a was committed in a transaction of its own.
    expect(tables(db)).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT id FROM schema_migrations').all()).toEqual([{ id: 'test-001-a' }])
    db.close()
  })

  it('refuse a list that uses an id twice', () => {
    const db = new Database(MEMORY)
    expect(() =>
      runMigrations(db, [
        { id: 'x', sql: 'CREATE TABLE a (x)' },
        { id: 'x', sql: 'CREATE TABLE b (x)' },
      ]),
    ).toThrow(/twice/)
    db.close()
  })

  it('are numbered in the order of the one list, with no gaps', () => {
    // Index 0 must give "0001-", index 1 "0002-" and so on; former ids are not held to this
    // numbering.
    expect(allMigrations.map((m) => m.id.slice(0, 5))).toEqual(
      allMigrations.map((_, i) => `${String(i + 1).padStart(4, '0')}-`),
    )
    for (const m of allMigrations) expect(m.id).toMatch(/^\d{4}-[a-z0-9]+(?:-[a-z0-9]+)*$/)
  })
})

/** Tables with their columns, and indexes with their tables: what a fresh database has. */
function shape(db: Database.Database): unknown {
  // Leaves out SQLite's internal tables and automatic indexes, and sorts, so that the order of
  // creation does not matter. Column order within a table still does.
  const items = db
    .prepare(
      "SELECT type, name, tbl_name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all() as { type: string; name: string; tbl_name: string }[]
  return items.map((item) =>
    item.type === 'table' ? { ...item, columns: db.pragma(`table_xinfo(${item.name})`) } : item,
  )
}

function freshShape(): unknown {
  const fresh = new Database(MEMORY)
  runMigrations(fresh)
  const result = shape(fresh)
  fresh.close()
  return result
}

/** A database file as the migrations by area left it, with a patient, an account and an e-mail. */
function byArea(file: string, userVersion = 0): void {
  // Opened directly so that no migration runs before the test opens the file itself. The patient
  // is inserted before the account that refers to it.
  const db = new Database(file)
  db.exec(BY_AREA)
  db.pragma(`user_version = ${userVersion}`)
  db.exec(`
    INSERT INTO patients (id, hpercode, patlast, patfirst, patbdate) VALUES (7, 'H-7', 'Cruz', 'Ana', '1990-05-01');
    INSERT INTO accounts (id, patient_id, username, email, pin_hash, pin_salt, reset_failures)
      VALUES (3, 7, 'ana', 'ana@example.org', 'h', 's', 2);
    INSERT INTO outbox (to_address, subject, body, created_at, attempts)
      VALUES ('ana@example.org', 'Hello', 'Body', '2026-11-20T09:00:00.000Z', 1);
  `)
  db.close()
}

describe('upgrading a database of the migrations by area', () => {
  it('keeps its records under the new ids, its data and its user_version, and matches a fresh one', () => {
    const file = join(dir, 'by-area.db')
    byArea(file, 5)
    const db = openDatabase(file)

    // The old applied_at shows that the records were renamed in place; a migration run again would
    // carry the current time.
    const records = db.prepare('SELECT id, applied_at FROM schema_migrations ORDER BY rowid').all()
    expect(records).toEqual(
      allMigrations.map((m) => ({ id: m.id, applied_at: '2026-11-20T09:00:00.000Z' })),
    )
    expect(db.pragma('user_version', { simple: true })).toBe(5)
    expect(db.prepare('SELECT hpercode, patfirst FROM patients').all()).toEqual([
      { hpercode: 'H-7', patfirst: 'Ana' },
    ])
    expect(db.prepare('SELECT username, reset_failures FROM accounts').all()).toEqual([
      { username: 'ana', reset_failures: 2 },
    ])
    expect(db.prepare('SELECT subject, attempts FROM outbox').all()).toEqual([
      { subject: 'Hello', attempts: 1 },
    ])
    expect(shape(db)).toEqual(freshShape())
    expect(runMigrations(db)).toEqual([])
    db.close()
  })

  it('applies what an older release lacked, in the order of the list', () => {
    // An older release had applied the first ten, under the ids of that time.
    const db = new Database(MEMORY)
    // Entries 0 to 9, that is 0001 to 0010, recorded as they were before the renaming.
    const older = allMigrations.slice(0, 10).map((m) => ({ id: m.formerly ?? m.id, sql: m.sql }))
    runMigrations(db, older)

    // The ten former ids are renamed first, so only the entries from 0011 on still run.
    expect(runMigrations(db)).toEqual(allMigrations.slice(10).map((m) => m.id))
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').pluck().all()).toEqual(
      allMigrations.map((m) => m.id),
    )
    expect(shape(db)).toEqual(freshShape())
    db.close()
  })

  it('refuses a list where a new id repeats a former one', () => {
    const db = new Database(MEMORY)
    // "0001-a" is the id of one entry and the former id of the other; if allowed, a record of the
    // first could be renamed to the second.
    expect(() =>
      runMigrations(db, [
        { id: '0001-a', sql: 'CREATE TABLE a (x)' },
        { id: '0002-b', formerly: '0001-a', sql: 'CREATE TABLE b (x)' },
      ]),
    ).toThrow(/twice/)
    db.close()
  })
})
