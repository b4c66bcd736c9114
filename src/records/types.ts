// Record types of the patient's health records, as the server sends them.
// Members not named here are kept as they arrive.

export interface Encounter {
  /** "OPD" outpatient, "ADM" admission; anything else is an emergency-room visit */
  enctype?: string
  /** code of the department (clinic), matched against a clinic's `tscode` */
  OPDdept?: string
  encdate?: string
  diagtext?: string
  docName?: string
  tran_date: string
  [member: string]: unknown
}

export interface DiagnosticRow {
  dept_chrg_code: string
  resultpdf: string | null
  exam_id: number | string
  dodate: string
  /** "Served" is done and released; anything else is pending */
  stat?: string
  procdesc?: string
  [member: string]: unknown
}

export type DiagnosticGroup = DiagnosticRow[]

export interface PrescriptionRow {
  enccode: string
  last_mod_stat_date: string
  gendesc?: string
  qty?: number | string
  med_form?: string
  remark?: string
  last_mod_stat_docname?: string
  [member: string]: unknown
}

export type PrescriptionGroup = PrescriptionRow[]

export interface VitalSignType {
  id: number
  vital_sign?: string
  unit?: string
  /** readings at or above it are flagged "H" */
  high?: number | string
  /** readings at or below it are flagged "L" */
  low?: number | string
  [member: string]: unknown
}

export interface VitalSignReading {
  id: number
  vitals_date: string
  value?: string | number
  remarks?: string | null
  [member: string]: unknown
}

/** What the health log hands to its table: column titles and rows of texts. */
export interface TableObject {
  headers: string[]
  data: Array<{ values: string[] }>
}
