import { isListOf, isRecord } from '@/core/portal'
import { BookingStep, useNavigationStore } from '@/core/navigation'
import { logError } from '@/core/log'
import { onSignOut } from '@/core/user/session'
import type { Clinic } from '@/core/types'
import { isDraft } from './draft'
import { isLaboratory } from './rules'
import type { BookingDraft, ServiceItem } from './types'

// Where a booking stands, kept for the life of the browser tab so that a
// reload in the middle of it comes back to the same step. Only the choices
// are kept (clinic, type, day or time, laboratory services); what the patient
// typed into the form is health data and stays in memory only.

export const RESUME_KEY = 'booking-in-progress'

export interface BookingSnapshot {
  /** whose booking it is: another patient signed in on this tab does not get it */
  hpercode: string
  page: number
  appointmentType: number
  clinic: Clinic
  /** the draft's date as ISO text, once a day was picked */
  date: string | null
  services: ServiceItem[]
}

const isService = (v: unknown): v is ServiceItem =>
  isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string') && isRecord(v.price)
const isServiceList = isListOf(isService)

function isSnapshot(v: unknown): v is BookingSnapshot {
  return (
    isRecord(v) &&
    typeof v.hpercode === 'string' &&
    typeof v.page === 'number' &&
    typeof v.appointmentType === 'number' &&
    isRecord(v.clinic) &&
    (v.date === null || typeof v.date === 'string') &&
    isServiceList(v.services)
  )
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/** The booking as it stands, for `saveSnapshot`. */
export function snapshotOf(hpercode: string, services: ServiceItem[]): BookingSnapshot {
  const navigation = useNavigationStore()
  const book: unknown = navigation.prop.book
  return {
    hpercode,
    page: navigation.nav.page,
    appointmentType: navigation.prop.appointmentType,
    clinic: navigation.prop.clinic,
    date: isDraft(book) ? book.date.toISOString() : null,
    services,
  }
}

/** Keeps a snapshot given as JSON text (the form in which its changes are watched). */
export function saveSnapshot(text: string): void {
  try {
    storage()?.setItem(RESUME_KEY, text)
  } catch (error) {
    logError('The booking step could not be kept: ', error)
  }
}

export function forgetSnapshot(): void {
  try {
    storage()?.removeItem(RESUME_KEY)
  } catch (error) {
    logError('The kept booking step could not be removed: ', error)
  }
}

export function readSnapshot(): BookingSnapshot | null {
  try {
    const text = storage()?.getItem(RESUME_KEY)
    if (!text) return null
    const value: unknown = JSON.parse(text)
    return isSnapshot(value) ? value : null
  } catch {
    return null
  }
}

export interface Resumed {
  page: number
  appointmentType: number
  clinic: Clinic
  draft: BookingDraft | null
  services: ServiceItem[]
}

/**
 * The step a kept booking can go on from, with what that step needs: the
 * calendar needs the clinic, the times and the form also the day (and, at the
 * laboratory, the services picked). Anything less starts again at step 1.
 */
export function resumable(
  snapshot: BookingSnapshot | null,
  patient: { hpercode?: unknown },
  draftFor: (clinic: Clinic, date: Date) => BookingDraft,
): Resumed | null {
  if (!snapshot || snapshot.hpercode === '' || snapshot.hpercode !== patient.hpercode) return null
  const { clinic, services } = snapshot
  if (typeof clinic.tscode !== 'string' || clinic.tscode === '') return null
  const date = snapshot.date === null ? null : new Date(snapshot.date)
  const hasDay = date !== null && Number.isFinite(date.getTime())
  const hasServices = !isLaboratory(clinic.tscode) || services.length > 0
  let page = Math.trunc(snapshot.page)
  if (page >= BookingStep.Time && !(hasDay && hasServices)) page = BookingStep.Day
  if (page < BookingStep.Day || page > BookingStep.Form) return null
  return {
    page,
    appointmentType: snapshot.appointmentType,
    clinic,
    draft: page >= BookingStep.Time && date ? draftFor(clinic, date) : null,
    services,
  }
}

// A booking kept for a reload belongs to the patient who was signed in.
onSignOut(forgetSnapshot)
