import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// Hospital visits, diagnostic lines and prescription lines, as the app reads them.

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

/** The patient's `limit` newest visits. */
export function listEncounters(db: Database, patientId: number, limit: number): EncounterRecord[] {
  return stmt<[number, number], EncounterRecord>(
    db,
    `SELECT id, enccode, enctype, opd_dept AS OPDdept, encdate, tran_date, diagtext, doc_name AS docName
     FROM encounters WHERE patient_id = ? ORDER BY tran_date DESC, id DESC LIMIT ?`,
  ).all(patientId, limit)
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

/** The patient's `limit` newest diagnostic lines; lines of one order keep their order. */
export function listDiagnostics(
  db: Database,
  patientId: number,
  limit: number,
): DiagnosticRecord[] {
  return stmt<[number, number], DiagnosticRecord>(
    db,
    `SELECT id, exam_id, enccode, dept_chrg_code, procdesc, stat, dodate, resultpdf
     FROM diagnostics WHERE patient_id = ? ORDER BY dodate DESC, id ASC LIMIT ?`,
  ).all(patientId, limit)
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

/** The patient's `limit` newest prescription lines; medicines of one visit keep their order. */
export function listPrescriptions(
  db: Database,
  patientId: number,
  limit: number,
): PrescriptionRecord[] {
  return stmt<[number, number], PrescriptionRecord>(
    db,
    `SELECT id, enccode, gendesc, qty, med_form, remark, last_mod_stat_date, last_mod_stat_docname
     FROM prescriptions WHERE patient_id = ?
     ORDER BY last_mod_stat_date DESC, enccode, line_no LIMIT ?`,
  ).all(patientId, limit)
}
