import type { Appointment, Clinic, Patient } from '@/core/types'

// Record types of appointment booking, as the server sends them.
// Members not named here are kept as they arrive.

// The appointments the user store holds live with the core's types.
export type { Appointment, AppointmentPatient, PaymayaInfo } from '@/core/types'

/** One laboratory service; `id` compares by value ("7" equals 7). */
export interface ServiceItem {
  id: number | string
  service_name: string
  price: { price: number | string; [member: string]: unknown }
  [member: string]: unknown
}

/** One day of a month of free places. */
export interface AvailabilityDay {
  /** yyyy-MM-dd */
  start: string
  /** free places, read as the integer at its start */
  title: string
  /** "green" marks a day open for booking */
  backgroundColor: string
  [member: string]: unknown
}

/** One time slot of a day. */
export interface TimeSlot {
  start: string
  title: string
  [member: string]: unknown
}

export interface CheckoutItem {
  name?: string
  quantity?: number
  amount?: { value?: number | string; [member: string]: unknown }
  [member: string]: unknown
}

/** The checkout of one payment transaction. */
export interface CheckoutRecord {
  id?: string
  requestReferenceNumber?: string
  createdAt?: string
  /** "PAYMENT_SUCCESS" when paid, "PENDING_PAYMENT" while waiting */
  paymentStatus?: string
  items?: CheckoutItem[]
  totalAmount?: {
    amount?: number | string
    details?: { serviceCharge?: number | string; discount?: number | string }
  }
  [member: string]: unknown
}

/** The booking being filled in, kept in the navigation state's `prop.book`. */
export interface BookingDraft {
  clinic: Clinic
  patient: Partial<Patient>
  /** the chosen day at 00:00 UTC, then the chosen slot's start */
  date: Date
  contact_number: string
  email: string
  doctor_name: string
  diagnosis: string
  remarks: string
  ref_no: string
}

/** What the last save or fetch of one appointment came to. */
export interface AppointmentResponse {
  status: string
  message: string
  value: unknown
}

/** The appointment the QR view shows. */
export interface BookingView {
  ref_no?: string
  appointment?: Appointment
}

export const LABORATORY = 'LABOR'
