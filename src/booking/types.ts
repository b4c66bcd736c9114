import type { Clinic, Patient } from '@/core/types'

// Record types of appointment booking, as the server sends them.
// Members not named here are kept as they arrive.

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
