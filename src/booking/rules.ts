import { settings } from '@/settings'
import { amountOf } from './money'
import { LABORATORY, type Appointment, type ServiceItem } from './types'
import { t } from './wordTexts'

// Small rules the booking screens and stores share.

/** Ids compare by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  const y = idText(b)
  return x !== null && x === y
}

function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  if (typeof id !== 'string' || id.trim() === '') return null
  const text = id.trim()
  // "7", "7.0" and 7 are one id; other text compares as it is.
  return /^-?\d+(\.\d+)?$/.test(text) ? String(Number(text)) : text
}

/** Free places of a day or slot: the integer its `title` starts with, 0 otherwise. */
export function freePlaces(title: unknown): number {
  if (typeof title !== 'string' && typeof title !== 'number') return 0
  const match = /^\d+/.exec(String(title))
  return match ? Number(match[0]) : 0
}

export function isLaboratory(code: unknown): boolean {
  return code === LABORATORY
}

export type StatusColour = 'success' | 'danger'

export interface AppointmentStatus {
  text: 'Awaiting Confirmation' | 'Cancelled' | 'Confirmed'
  colour: StatusColour
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The status chip of an appointment. A cancellation wins over everything:
 * an appointment the patient cancelled before the hospital confirmed it is
 * cancelled, not awaiting confirmation.
 */
export function appointmentStatus(appointment: Partial<Appointment>): AppointmentStatus {
  if (isSet(appointment.deleted_at)) return { text: 'Cancelled', colour: 'danger' }
  if (!isSet(appointment.confirmed_by)) return { text: 'Awaiting Confirmation', colour: 'danger' }
  return { text: 'Confirmed', colour: 'success' }
}

export const PAID = 'PAYMENT_SUCCESS'
export const PENDING = 'PENDING_PAYMENT'

/** The key of each payment status code's words. */
const PAYMENT_WORDS: Record<string, string> = {
  [PAID]: 'appointmentWords.payment.paid',
  [PENDING]: 'appointmentWords.payment.awaiting',
  PAYMENT_FAILED: 'appointmentWords.payment.failed',
  PAYMENT_EXPIRED: 'appointmentWords.payment.failed',
  AUTH_FAILED: 'appointmentWords.payment.failed',
  PAYMENT_CANCELLED: 'appointmentWords.payment.cancelled',
  VOIDED: 'appointmentWords.payment.cancelled',
  REFUNDED: 'appointmentWords.payment.refunded',
}

/** A payment's status code in words; a code we do not know does not pass for a fact. */
export function paymentStatusText(code: unknown): string {
  if (typeof code !== 'string' || code === '') return ''
  const key = Object.hasOwn(PAYMENT_WORDS, code) ? PAYMENT_WORDS[code] : undefined
  return t(key ?? 'appointmentWords.payment.unknown')
}

/**
 * The payment beside a laboratory appointment in the list: paid and then
 * cancelled means the patient has money to get back.
 */
export function paymentNote(appointment: Partial<Appointment>): string {
  if (!isLaboratory(appointment.attending_clinic)) return ''
  const code = appointment.paymaya_info?.payment_status
  if (code === PAID && isSet(appointment.deleted_at))
    return t('appointmentWords.payment.refundPending')
  return code === PAID || code === PENDING ? paymentStatusText(code) : ''
}

export function appointmentTypeName(type: unknown): string {
  return type === 3 || type === '3'
    ? t('appointmentWords.type.video')
    : t('appointmentWords.type.faceToFace')
}

/** A price as a number; text that is not a number counts as 0. */
export function priceOf(item: ServiceItem): number {
  const value = Number(item.price?.price)
  return Number.isFinite(value) ? value : 0
}

/**
 * What a laboratory booking will charge, in pesos; the server's checkout adds
 * up the same. `serviceCharge` is null while the charge is not known (not yet
 * answered, or the asking failed), and `total` is then the services alone.
 */
export interface LabCharges {
  items: number
  serviceCharge: number | null
  total: number
}

/** The picked services' prices plus the laboratory's service charge, added in centavos. */
export function labCharges(items: readonly ServiceItem[], serviceCharge: unknown): LabCharges {
  const cents = (value: number) => Math.round(value * 100)
  const itemCents = items.reduce((sum, item) => sum + cents(priceOf(item)), 0)
  const charge = amountOf(serviceCharge)
  const chargeCents = charge === null ? 0 : cents(Math.max(0, charge))
  return {
    items: itemCents / 100,
    serviceCharge: charge === null ? null : chargeCents / 100,
    total: (itemCents + chargeCents) / 100,
  }
}

/**
 * Whether "Pay Now" may open an address: https anywhere, plain http only on
 * the portal server's own origin (the demo's stand-in checkout).
 */
export function isPaymentAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:') return false
  try {
    return url.origin === new URL(settings.serverURL).origin
  } catch {
    return false
  }
}

/** The queue-status page for one reference number, the number encoded as a query value. */
export function queueStatusAddress(refNo: string): string {
  const query = new URLSearchParams({ ref_no: refNo }).toString()
  const base = settings.queueStatusURL
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}
