/*
 * Seeds an in-memory database with the hostile setting on or off, reads the listed columns back
 * and checks their values for markup. Both tests go through one helper that opens and closes its
 * own database, so no rows pass from one run to the next.
 */
import { describe, expect, it } from 'vitest'
import { testSettings } from '../../test-utils'
import { MEMORY, openDatabase } from '../open'
import { seedDatabase } from '.'

// Columns that hold texts people read, by table.
const TEXTS: Record<string, string[]> = {
  clinics: ['clinic'],
  lab_services: ['service_name'],
  appointments: ['remarks'],
  encounters: ['diagtext', 'doc_name'],
  diagnostics: ['procdesc'],
  prescriptions: ['gendesc', 'remark'],
  vital_sign_types: ['vital_sign'],
  places: ['name', 'formatted_address'],
  patients: ['patlast', 'patfirst', 'patmiddle'],
  activities: ['verbose'],
  provinces: ['name'],
  cities: ['name'],
}

function columns(hostile: boolean) {
  const db = openDatabase(MEMORY)
  seedDatabase(db, testSettings({ hostile }))
  const read = (table: string, column: string) =>
    (db.prepare(`SELECT "${column}" AS v FROM "${table}"`).all() as Array<{ v: string }>).map(
      (r) => r.v,
    )
  const all = Object.entries(TEXTS).flatMap(([table, cols]) =>
    cols.map((column) => ({ where: `${table}.${column}`, values: read(table, column) })),
  )
  const codes = read('clinics', 'tscode')
  db.close()
  return { all, codes }
}

describe('the hostile demo data', () => {
  it('puts markup into every text people read, and leaves codes alone', () => {
    const hostile = columns(true)
    for (const { where, values } of hostile.all) {
      // An empty table would let the loop below pass without checking a single value.
      expect(values.length, where).toBeGreaterThan(0)
      for (const value of values) expect(value, where).toMatch(/[<{]/)
    }
    // The codes come from two separate seedings, so they have to be the same at each one.
    expect(hostile.codes).toEqual(columns(false).codes)
  })

  it('is off in the ordinary demo data', () => {
    for (const { where, values } of columns(false).all) {
      // A single brace is allowed here, while the hostile check accepts one as markup.
      for (const value of values) expect(value, where).not.toMatch(/<|\{\{/)
    }
  })
})
