import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './open'

const dir = mkdtempSync(join(tmpdir(), 'orvessa-open-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// synchronous: 0 OFF, 1 NORMAL, 2 FULL, 3 EXTRA. In WAL mode NORMAL keeps every
// committed transaction through a crash of the process; OFF would not.
const NORMAL = 1

describe('the database file', () => {
  it('runs in WAL mode with synchronous NORMAL or stronger, on every open', () => {
    const file = join(dir, 'portal.db')
    for (let open = 0; open < 2; open += 1) {
      const db = openDatabase(file)
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('synchronous', { simple: true })).toBeGreaterThanOrEqual(NORMAL)
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
      db.close()
    }
  })
})
