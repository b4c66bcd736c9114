// Record types of appointment booking, as the server sends them.
// Members not named here are kept as they arrive.

export interface Appointment {
  id: number | string
  appointment_date: string
  deleted_at?: string | null
  [member: string]: unknown
}
