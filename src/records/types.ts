// Record types of the patient's health records, as the server sends them.
// Members not named here are kept as they arrive.

export interface Encounter {
  tran_date: string
  [member: string]: unknown
}

export interface DiagnosticRow {
  dept_chrg_code: string
  resultpdf: string | null
  exam_id: number | string
  dodate: string
  [member: string]: unknown
}

export type DiagnosticGroup = DiagnosticRow[]

export interface PrescriptionRow {
  enccode: string
  last_mod_stat_date: string
  [member: string]: unknown
}

export type PrescriptionGroup = PrescriptionRow[]

export interface VitalSignType {
  id: number
  [member: string]: unknown
}

export interface VitalSignReading {
  id: number
  vitals_date: string
  [member: string]: unknown
}
