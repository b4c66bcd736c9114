// An activity notification as stored; push delivery reads it without the code that writes it.

/** 1 information, 2 success, 3 warning. */
export type ActivityType = 1 | 2 | 3

export interface ActivityRow {
  id: number
  patient_id: number
  is_read: number
  reference_id: number | null
  reference: string
  type: ActivityType
  verbose: string
  created_at: string
  updated_at: string
}
