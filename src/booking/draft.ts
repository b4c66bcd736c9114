import type { Clinic, Patient } from '@/core/types'
import { utcDayStart } from '@/core/dates'
import { isRecord } from '@/core/portal'
import { BookingStep, useNavigationStore } from '@/core/navigation'
import type { BookingDraft } from './types'

// The draft lives in the navigation state's `prop.book`, where every step of
// the booking finds it; these helpers give it its type.

export function isDraft(value: unknown): value is BookingDraft {
  return isRecord(value) && value.date instanceof Date && isRecord(value.clinic)
}

/** The draft of the booking in progress, or null before a day was picked. */
export function currentDraft(): BookingDraft | null {
  const book: unknown = useNavigationStore().prop.book
  return isDraft(book) ? book : null
}

/** A new draft for a "yyyy-MM-dd" day; null when the text is no day. */
export function newDraft(
  clinic: Clinic,
  patient: Partial<Patient>,
  day: string,
): BookingDraft | null {
  const date = utcDayStart(day)
  return date ? draftAt(clinic, patient, date) : null
}

/** A new draft for a moment already known (a day or a slot's start). */
export function draftAt(clinic: Clinic, patient: Partial<Patient>, date: Date): BookingDraft {
  return {
    clinic,
    patient,
    date,
    contact_number: '',
    email: '',
    doctor_name: '',
    diagnosis: '',
    remarks: '',
    ref_no: '',
  }
}

export function storeDraft(draft: BookingDraft): void {
  useNavigationStore().prop.book = draft as unknown as Record<string, unknown>
}

/** Back to step 1 with no clinic and no draft. */
export function clearBooking(): void {
  const navigation = useNavigationStore()
  navigation.nav.page = BookingStep.Clinic
  navigation.prop.clinic = {}
  navigation.prop.book = {}
}
