import { readJSON, removeKey, writeJSON } from '@/core/prefs'
import { logError } from '@/core/log'
import { nowUtcIso, timeValue } from '@/core/dates'
import { APPOINTMENT_CARDS_KEY } from '@/core/user/session'
import { isRecord } from '@/core/portal'
import { appointmentStatus } from './rules'
import type { Appointment } from './types'

// The QR cards of the coming appointments, kept on the device so that they
// open where there is no signal (the hospital's door). Only what the card
// shows is kept: no name, hospital number, payment or note. Signing out
// (and so the five-day rule) removes them.

export const SAVED_CARDS_KEY = APPOINTMENT_CARDS_KEY

export interface SavedCard {
  ref_no: string
  clinic: string
  appointment_date: string
  status: string
}

export interface SavedCards {
  savedAt: string
  cards: SavedCard[]
}

const isCard = (v: unknown): v is SavedCard =>
  isRecord(v) &&
  typeof v.ref_no === 'string' &&
  typeof v.clinic === 'string' &&
  typeof v.appointment_date === 'string' &&
  typeof v.status === 'string'

/** The cards of the appointments still to come and not cancelled, soonest first. */
export function cardsOf(appointments: readonly Appointment[], now = Date.now()): SavedCard[] {
  return appointments
    .filter((a) => timeValue(a.appointment_date) >= now)
    .map((a) => ({
      ref_no: String(a.ref_no ?? ''),
      clinic: a.clinic?.clinic ?? a.attending_clinic ?? '',
      appointment_date: a.appointment_date,
      status: appointmentStatus(a).text,
    }))
    .filter((card) => card.ref_no !== '' && card.status !== 'Cancelled')
    .sort((a, b) => timeValue(a.appointment_date) - timeValue(b.appointment_date))
}

/** Keeps the cards of `appointments` as they are now; a failure is only logged. */
export async function saveCards(appointments: readonly Appointment[]): Promise<void> {
  const saved: SavedCards = { savedAt: nowUtcIso(), cards: cardsOf(appointments) }
  try {
    if (saved.cards.length === 0) await removeKey(SAVED_CARDS_KEY)
    else await writeJSON(SAVED_CARDS_KEY, saved)
  } catch (error) {
    logError('The appointment cards could not be kept: ', error)
  }
}

/** The kept cards, without those whose time has passed; null when none are kept. */
export async function readCards(now = Date.now()): Promise<SavedCards | null> {
  try {
    const value = await readJSON(SAVED_CARDS_KEY)
    if (!isRecord(value) || typeof value.savedAt !== 'string' || !Array.isArray(value.cards)) {
      return null
    }
    const cards = value.cards
      .filter(isCard)
      .filter((card) => timeValue(card.appointment_date) >= now)
    return cards.length === 0 ? null : { savedAt: value.savedAt, cards }
  } catch (error) {
    logError('The kept appointment cards could not be read: ', error)
    return null
  }
}
