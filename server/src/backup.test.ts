/*
 * Starts the backup script as a child process on SQLite files in one temporary folder and judges
 * it from outside: by its exit code, its stderr and the rows in the copy. The folder is shared by
 * the tests and removed when they have all run.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/open'
import { seedDatabase } from './db/seed'
import { testSettings } from './test-utils'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'orvessa-backup-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function backup(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  })
}

const accounts = (file: string) => {
  const db = new Database(file, { readonly: true })
  const n = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n
  db.close()
  return n
}

describe('the backup command', () => {
  it('copies the database while it is open for writing', () => {
    const file = join(dir, 'portal.db')
    const live = openDatabase(file)
    seedDatabase(live, testSettings())
    const copy = join(dir, 'copy.db')
    // `live` is closed only after the child has exited, so the copy is taken beside an open
    // connection.
    const run = backup(copy, '--db', file)
    live.close()
    expect(run.status).toBe(0)
    expect(accounts(copy)).toBe(accounts(file))
    // Equal counts would also hold for two empty tables; this proves that seeded rows arrived.
    expect(accounts(copy)).toBeGreaterThan(0)
  }, 30_000)

  it.each([
    [['--db', join(dir, 'missing.db'), join(dir, 'x.db')], /does not exist/],
    [[], /name one backup file/],
  ])(
    'refuses %j with one line',
    (args, message) => {
      const run = backup(...args)
      expect(run.status).toBe(2)
      expect(run.stderr).toMatch(message)
      // A stack trace would also fill stderr, but over several lines.
      expect(run.stderr.trimEnd().split('\n')).toHaveLength(1)
    },
    30_000,
  )

  it('never writes over a file that exists', () => {
    const earlier = join(dir, 'earlier.db')
    writeFileSync(earlier, 'an earlier backup')
    // The script looks at the target before the source, so this refusal comes before a database is
    // opened.
    const run = backup(earlier, '--db', join(dir, 'portal.db'))
    expect(run.status).toBe(2)
    expect(run.stderr).toMatch(/exists already/)
  }, 30_000)
})
