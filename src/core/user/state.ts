import type {
  ActivityRecord,
  Appointment,
  DiagnosticGroup,
  EmsRecord,
  Encounter,
  MedInfoEntry,
  Patient,
  PrescriptionGroup,
  VitalSignReading,
  VitalSignType,
} from '../types'

// The "user" store's fields: the session half (signed-in patient) and the
// record half (what the server holds about them). Every field returns to
// these values at sign-out.

export function sessionState() {
  return {
    isLoggedIn: false,
    patient: {} as Partial<Patient>,
    patientEMS: {} as EmsRecord,
  }
}

export function recordsState() {
  return {
    appointments: [] as Appointment[],
    encounters: [] as Encounter[],
    diagnostics: { size: 20, data: [] as DiagnosticGroup[] },
    prescriptions: { size: 10, data: [] as PrescriptionGroup[] },
    vitalSignsList: [] as VitalSignType[],
    patientVitalSigns: [] as VitalSignReading[],
    patientActivityList: [] as ActivityRecord[],
    patientAdditionalMedInfoList: [] as MedInfoEntry[],
  }
}

export type SessionState = ReturnType<typeof sessionState>
export type RecordsState = ReturnType<typeof recordsState>
export type UserState = SessionState & RecordsState

/** The store as the session's actions use it: its fields, the activity fetch and the reset. */
export type UserSelf = UserState & {
  fetchUserActivityLogs(): Promise<void>
  $reset(): void
}
