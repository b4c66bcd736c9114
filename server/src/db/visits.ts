import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// Hospital visits, diagnostic lines and prescription lines, as the app reads them.
//
// The lists are answered as JSON text that SQLite writes, one object per row: turning every
// value of a few dozen rows into a JavaScript object and then back into JSON costs more than
// the query itself.

/** Rows that are each a JSON object, as one JSON array. */
function jsonArray(rows: string[]): string {
  return `[${rows.join(',')}]`
}

export interface EncounterRecord {
  id: number
  enccode: string
  enctype: string
  OPDdept: string
  encdate: string
  tran_date: string
  diagtext: string
  docName: string
}

export interface NewEncounter {
  patientId: number
  enccode: string
  enctype: string
  opdDept: string
  encdate: string
  tranDate: string
  diagtext: string
  docName: string
}

export function insertEncounter(db: Database, e: NewEncounter): void {
  stmt(
    db,
    `INSERT INTO encounters (patient_id, enccode, enctype, opd_dept, encdate, tran_date, diagtext, doc_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.patientId, e.enccode, e.enctype, e.opdDept, e.encdate, e.tranDate, e.diagtext, e.docName)
}

/** The patient's `limit` newest visits, as a JSON array of `EncounterRecord`. */
export function listEncounters(db: Database, patientId: number, limit: number): string {
  const rows = stmt<[number, number], string>(
    db,
    `SELECT json_object(
       'id', id, 'enccode', enccode, 'enctype', enctype, 'OPDdept', opd_dept, 'encdate', encdate,
       'tran_date', tran_date, 'diagtext', diagtext, 'docName', doc_name)
     FROM encounters WHERE patient_id = ? ORDER BY tran_date DESC, id DESC LIMIT ?`,
  )
    .pluck()
    .all(patientId, limit)
  return jsonArray(rows)
}

export interface DiagnosticRecord {
  id: number
  exam_id: number
  enccode: string
  dept_chrg_code: string
  procdesc: string
  stat: string
  dodate: string
  resultpdf: string | null
}

export type NewDiagnostic = Omit<DiagnosticRecord, 'id'> & { patientId: number }

export function insertDiagnostic(db: Database, d: NewDiagnostic): void {
  stmt(
    db,
    `INSERT INTO diagnostics (patient_id, exam_id, enccode, dept_chrg_code, procdesc, stat, dodate, resultpdf)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.patientId,
    d.exam_id,
    d.enccode,
    d.dept_chrg_code,
    d.procdesc,
    d.stat,
    d.dodate,
    d.resultpdf,
  )
}

/**
 * The patient's `limit` newest diagnostic lines, as a JSON array of `DiagnosticRecord`;
 * lines of one order keep their order.
 */
export function listDiagnostics(db: Database, patientId: number, limit: number): string {
  const rows = stmt<[number, number], string>(
    db,
    `SELECT json_object(
       'id', id, 'exam_id', exam_id, 'enccode', enccode, 'dept_chrg_code', dept_chrg_code,
       'procdesc', procdesc, 'stat', stat, 'dodate', dodate, 'resultpdf', resultpdf)
     FROM diagnostics WHERE patient_id = ? ORDER BY dodate DESC, id ASC LIMIT ?`,
  )
    .pluck()
    .all(patientId, limit)
  return jsonArray(rows)
}

export interface PrescriptionRecord {
  id: number
  enccode: string
  gendesc: string
  qty: number
  med_form: string
  remark: string
  last_mod_stat_date: string
  last_mod_stat_docname: string
}

export type NewPrescription = Omit<PrescriptionRecord, 'id'> & { patientId: number; lineNo: number }

export function insertPrescription(db: Database, p: NewPrescription): void {
  stmt(
    db,
    `INSERT INTO prescriptions (patient_id, enccode, line_no, gendesc, qty, med_form, remark,
                                last_mod_stat_date, last_mod_stat_docname)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.patientId,
    p.enccode,
    p.lineNo,
    p.gendesc,
    p.qty,
    p.med_form,
    p.remark,
    p.last_mod_stat_date,
    p.last_mod_stat_docname,
  )
}

/**
 * The patient's `limit` newest prescription lines, as a JSON array of `PrescriptionRecord`;
 * medicines of one visit keep their order.
 */
export function listPrescriptions(db: Database, patientId: number, limit: number): string {
  const rows = stmt<[number, number], string>(
    db,
    `SELECT json_object(
       'id', id, 'enccode', enccode, 'gendesc', gendesc, 'qty', qty, 'med_form', med_form,
       'remark', remark, 'last_mod_stat_date', last_mod_stat_date,
       'last_mod_stat_docname', last_mod_stat_docname)
     FROM prescriptions WHERE patient_id = ?
     ORDER BY last_mod_stat_date DESC, enccode, line_no LIMIT ?`,
  )
    .pluck()
    .all(patientId, limit)
  return jsonArray(rows)
}
