/*
 * Serves provinces and their cities as code and name pairs, sorted by name where listed, and
 * inserts them, a province before its cities.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface AddressEntry {
  code: string
  name: string
}

export function listProvinces(db: Database): AddressEntry[] {
  return stmt<[], AddressEntry>(db, 'SELECT code, name FROM provinces ORDER BY name').all()
}

export function findProvince(db: Database, code: string): AddressEntry | undefined {
  return stmt<[string], AddressEntry>(db, 'SELECT code, name FROM provinces WHERE code = ?').get(
    code,
  )
}

export function listCities(db: Database, provinceCode: string): AddressEntry[] {
  return stmt<[string], AddressEntry>(
    db,
    'SELECT code, name FROM cities WHERE province_code = ? ORDER BY name',
  ).all(provinceCode)
}

export function insertProvince(db: Database, p: AddressEntry): void {
  stmt(db, 'INSERT INTO provinces (code, name) VALUES (?, ?)').run(p.code, p.name)
}

/**
 * With foreign keys on, as `openDatabase` sets them, an unknown `provinceCode` throws. So does a
 * city code already used, even under another province.
 */
export function insertCity(db: Database, provinceCode: string, c: AddressEntry): void {
  stmt(db, 'INSERT INTO cities (code, province_code, name) VALUES (?, ?, ?)').run(
    c.code,
    provinceCode,
    c.name,
  )
}
