import { t } from './bookingTexts'
import type { BookingDraft } from './types'

// The form's checks, in the order they run, each with the key of its toast; only emptiness
// counts.
export const BOOK_CHECKS: ReadonlyArray<
  readonly [
    keyof Pick<BookingDraft, 'contact_number' | 'email' | 'doctor_name' | 'diagnosis' | 'remarks'>,
    string,
  ]
> = [
  ['contact_number', 'booking.missing.contactNumber'],
  ['email', 'booking.missing.email'],
  ['doctor_name', 'booking.missing.doctor'],
  ['diagnosis', 'booking.missing.diagnosis'],
  ['remarks', 'booking.missing.remarks'],
]

/** The toast of the first empty field, or null when all are filled. */
export function firstMissing(draft: Partial<BookingDraft>): string | null {
  for (const [field, toast] of BOOK_CHECKS) {
    const value = draft[field]
    if (value === undefined || value === null || value === '') return t(toast)
  }
  return null
}
