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
