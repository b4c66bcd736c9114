// Record types of the patient's health records, as the server sends them.
// Members not named here are kept as they arrive.

// The records the user store holds live with the core's types.
export type {
  DiagnosticGroup,
  DiagnosticRow,
  Encounter,
  PrescriptionGroup,
  PrescriptionRow,
  VitalSignReading,
  VitalSignType,
} from '@/core/types'

/** What the health log hands to its table: column titles and rows of texts. */
export interface TableObject {
  headers: string[]
  data: Array<{ values: string[] }>
}
