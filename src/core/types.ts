// Record types shared across subsystems. Server records keep every member
// they arrive with; the members named here are the ones the app reads.

export interface VersionRecord {
  version_code: number | string
  version_name: string
  file_size: number | string
  uploaded_at: string
}

export interface DeviceInfo {
  name?: string
  model?: string
  platform?: string
  osVersion?: string
  manufacturer?: string
}

export interface AddressEntry {
  code: string
  name: string
}

export interface Account {
  id: number
  username: string
  email: string
}

export interface Patient {
  id: number
  hpercode: string
  patlast: string
  patfirst: string
  patmiddle: string
  patbdate: string
  patcontactno: string
  patemail: string
  patimage: string | null
  account: Account
  [member: string]: unknown
}

export interface EmsRecord {
  id?: number
  employee_number?: string
  department?: string
  employment_status?: string
  employment_date?: string
  [member: string]: unknown
}

export interface ActivityRecord {
  id: number | string
  patient_id: number | string
  is_read: boolean | number
  reference_id: number | string
  reference: string
  type: number | string
  verbose: string
  created_at: string
  updated_at: string
  [member: string]: unknown
}

export interface MedInfoEntry {
  medinfo_id: number | string
  description?: string
  [member: string]: unknown
}

export interface PushRegistration {
  value?: string
}

/** An entry of a card menu; owners may pass richer records. */
export interface CardEntry {
  title: string
  img: string
}

/** The clinic a booking is for; "LABOR" is the laboratory. */
export interface Clinic {
  tscode?: string
  clinic?: string
  [member: string]: unknown
}

// The patient's records as the server sends them, held by the user store and shown by the
// record and appointment screens. Members not named here are kept as they arrive.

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

/** The payment link of a laboratory appointment. */
export interface PaymayaInfo {
  /** the checkout's transaction id */
  paymaya_id?: string
  /** the address of the hosted payment page */
  paymaya_url?: string
  [member: string]: unknown
}

export interface AppointmentPatient {
  patlast?: string
  patfirst?: string
  patmiddle?: string
  hpercode?: string
  [member: string]: unknown
}

export interface Appointment {
  id: number | string
  ref_no?: string
  appointment_date: string
  /** 1 face-to-face, 3 video conference */
  appointment_type?: number
  attending_clinic?: string
  clinic?: Clinic
  patient?: AppointmentPatient
  confirmed_by?: unknown
  deleted_at?: string | null
  paymaya_info?: PaymayaInfo
  [member: string]: unknown
}
