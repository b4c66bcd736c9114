/*
 * Reads and writes the clinic, slot, holiday and laboratory service rows through statements from
 * `stmt`, whose type parameters name the bound values and the row shape. TypeScript can't check
 * those against the SQL, so the interfaces must follow the column names. Amounts stay whole
 * centavos until `pesos` makes text of them. No function here opens a transaction, so a caller
 * that needs several writes to hold together must wrap them.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// Clinics, their weekly slots, holidays and laboratory services.

export const LABORATORY = 'LABOR'

export interface ClinicRow {
  tscode: string
  clinic: string
  sort_order: number
  service_charge_cents: number
}

export interface SlotRow {
  start_time: string
  capacity: number
}

export interface LabServiceRow {
  id: number
  service_name: string
  price_cents: number
}

export function listClinics(db: Database): ClinicRow[] {
  return stmt<[], ClinicRow>(db, 'SELECT * FROM clinics ORDER BY sort_order, tscode').all()
}

export function findClinic(db: Database, tscode: string): ClinicRow | undefined {
  return stmt<[string], ClinicRow>(db, 'SELECT * FROM clinics WHERE tscode = ?').get(tscode)
}

export function insertClinic(db: Database, c: ClinicRow): void {
  // The `@` names are bound from the properties of `c`, so renaming a field of `ClinicRow` breaks
  // the insert. A `tscode` already present throws.
  stmt(
    db,
    `INSERT INTO clinics (tscode, clinic, sort_order, service_charge_cents)
     VALUES (@tscode, @clinic, @sort_order, @service_charge_cents)`,
  ).run(c)
}

/** The slots a clinic holds on a weekday (1 Monday … 6 Saturday), by time. */
export function slotsOn(db: Database, tscode: string, weekday: number): SlotRow[] {
  return stmt<[string, number], SlotRow>(
    db,
    `SELECT start_time, capacity FROM clinic_slots WHERE tscode = ? AND weekday = ?
     ORDER BY start_time`,
  ).all(tscode, weekday)
}

/** Every slot the clinic holds, by weekday (1 Monday … 6 Saturday), each weekday's by time. */
export function weeklySlots(db: Database, tscode: string): Map<number, SlotRow[]> {
  // Rows as arrays: read for every month shown, and objects cost twice as much to make here.
  const rows = stmt<[string], [number, string, number]>(
    db,
    `SELECT weekday, start_time, capacity FROM clinic_slots WHERE tscode = ?
     ORDER BY weekday, start_time`,
  )
    .raw()
    .all(tscode)
  // A weekday without slots gets no key, so callers must expect undefined rather than an empty
  // array. The query's order carries over into each list.
  const byWeekday = new Map<number, SlotRow[]>()
  for (const [weekday, start_time, capacity] of rows) {
    const day = byWeekday.get(weekday)
    if (day) day.push({ start_time, capacity })
    else byWeekday.set(weekday, [{ start_time, capacity }])
  }
  return byWeekday
}

export function insertSlot(
  db: Database,
  tscode: string,
  weekday: number,
  startTime: string,
  capacity: number,
): void {
  stmt(
    db,
    'INSERT INTO clinic_slots (tscode, weekday, start_time, capacity) VALUES (?, ?, ?, ?)',
  ).run(tscode, weekday, startTime, capacity)
}

/**
 * Both ends are included. Days compare as text, which matches calendar order only while they are
 * written as "yyyy-MM-dd".
 */
export function holidaysBetween(db: Database, from: string, to: string): Map<string, string> {
  const rows = stmt<[string, string], { day: string; name: string }>(
    db,
    'SELECT day, name FROM holidays WHERE day BETWEEN ? AND ?',
  ).all(from, to)
  return new Map(rows.map((r) => [r.day, r.name]))
}

export function insertHoliday(db: Database, day: string, name: string): void {
  // A day already held keeps its first name; the second insert is dropped without an error.
  stmt(db, 'INSERT OR IGNORE INTO holidays (day, name) VALUES (?, ?)').run(day, name)
}

export function listLabServices(db: Database): LabServiceRow[] {
  return stmt<[], LabServiceRow>(db, 'SELECT * FROM lab_services ORDER BY service_name, id').all()
}

export function findLabServices(db: Database, ids: number[]): Map<number, LabServiceRow> {
  const found = new Map<number, LabServiceRow>()
  const byId = stmt<[number], LabServiceRow>(db, 'SELECT * FROM lab_services WHERE id = ?')
  // Unknown ids are left out and repeated ids collapse into one entry, so the map can be smaller
  // than `ids`.
  for (const id of ids) {
    const row = byId.get(id)
    if (row) found.set(id, row)
  }
  return found
}

export function insertLabService(db: Database, name: string, priceCents: number): number {
  const result = stmt(db, 'INSERT INTO lab_services (service_name, price_cents) VALUES (?, ?)').run(
    name,
    priceCents,
  )
  return Number(result.lastInsertRowid)
}

/** Centavos as "250.50". */
export function pesos(cents: number): string {
  // 25050 / 100 is 250.5, which `toFixed(2)` pads to "250.50".
  return (cents / 100).toFixed(2)
}
