import type { BookingDraft } from './types'

// The form's checks, in the order they run; only emptiness counts.
export const BOOK_CHECKS: ReadonlyArray<
  readonly [
    keyof Pick<BookingDraft, 'contact_number' | 'email' | 'doctor_name' | 'diagnosis' | 'remarks'>,
    string,
  ]
> = [
  ['contact_number', 'Please enter a contact number'],
  ['email', 'Please enter an email address'],
  ['doctor_name', 'Please enter the name of the doctor'],
  ['diagnosis', 'Please enter a diagnosis or type NONE if unknown'],
  ['remarks', 'Please a note or reason for appointment'],
]

/** The toast of the first empty field, or null when all are filled. */
export function firstMissing(draft: Partial<BookingDraft>): string | null {
  for (const [field, toast] of BOOK_CHECKS) {
    const value = draft[field]
    if (value === undefined || value === null || value === '') return toast
  }
  return null
}
