/*
 * Turns the raw text fields of a booking into typed values and database rows. One FieldCheck
 * collects the problems of the whole form, and readServices and serviceIds add theirs to it,
 * returning an empty list as a placeholder when they fail. Nothing is thrown until the end of
 * readSaveForm, so one answer can report several fields.
 */
import type { Database } from 'better-sqlite3'
import { unprocessable } from '../http'
import { FieldCheck } from '../validate'
import type { BookedService } from '../db/appointments'
import { parseAppDate } from '../db/clinicDays'
import { findClinic, findLabServices, LABORATORY, type ClinicRow } from '../db/clinics'

// Reads and checks the form of "/save/appointment". Prices come from our own
// list, never from the form.

export const MAX_SERVICES = 30
/**
 * Seven to twenty characters after an optional plus, starting and ending with a digit. For
 * example, 09170000000 is one digit, nine in the middle and one last. The separate limit of 20
 * characters also counts the plus.
 */
const PHONE = /^\+?[0-9][0-9 -]{5,18}[0-9]$/

export interface SaveForm {
  clinic: ClinicRow
  hpercode: string
  contactNo: string
  email: string
  remarks: string
  day: string
  time: string
  services: BookedService[]
}

/**
 * Expects a JSON array of objects with an id, which may be a number or digits in a string. Ids 3
 * and "7" give 3 and 7, while a bare 3 in the array has no id, becomes NaN and fails the whole
 * list.
 */
function serviceIds(text: string, check: FieldCheck): number[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    check.fail('labServices', 'The laboratory services must be a list.')
    return []
  }
  if (!Array.isArray(parsed)) {
    check.fail('labServices', 'The laboratory services must be a list.')
    return []
  }
  const ids: number[] = []
  for (const entry of parsed as unknown[]) {
    const id =
      typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined
    const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id.trim()) : NaN
    // The digit test is needed because Number() also accepts forms such as "1e3" (1000) and "0x10"
    // (16).
    if (
      !Number.isSafeInteger(n) ||
      n <= 0 ||
      (typeof id === 'string' && !/^\d+$/.test(id.trim()))
    ) {
      check.fail('labServices', 'Every laboratory service must have a valid id.')
      return []
    }
    ids.push(n)
  }
  return ids
}

function readServices(
  db: Database,
  fields: Record<string, string>,
  laboratory: boolean,
  check: FieldCheck,
): BookedService[] {
  const text = (fields.labServices ?? '').trim()
  if (!laboratory) {
    // Other clinics may send the field empty or as an empty list, and only a real choice is an
    // error.
    if (text !== '' && text !== '[]') {
      check.fail('labServices', 'Laboratory services can only be booked at the Laboratory.')
    }
    return []
  }
  if (text === '') {
    check.fail('labServices', 'Please pick at least one laboratory service.')
    return []
  }
  const ids = serviceIds(text, check)
  // The check is shared with the rest of the form, so an earlier failure in another field also
  // stops here, before the ids are counted or looked up.
  if (!check.ok) return []
  if (ids.length === 0) check.fail('labServices', 'Please pick at least one laboratory service.')
  else if (ids.length > MAX_SERVICES) {
    check.fail('labServices', `At most ${MAX_SERVICES} laboratory services can be booked at once.`)
  } else if (new Set(ids).size !== ids.length) {
    check.fail('labServices', 'The same laboratory service was picked twice.')
  }
  if (!check.ok) return []
  const known = findLabServices(db, ids)
  const services: BookedService[] = []
  // Walking the ids and not the map keeps the services in the order they were picked.
  for (const id of ids) {
    const row = known.get(id)
    if (!row) {
      check.fail('labServices', 'One of the laboratory services does not exist.')
      return []
    }
    services.push({
      service_id: row.id,
      service_name: row.service_name,
      price_cents: row.price_cents,
    })
  }
  return services
}

/** The checked form; a 422 whose message is the first problem found otherwise. */
export function readSaveForm(db: Database, fields: Record<string, string>): SaveForm {
  const check = new FieldCheck(fields)
  const tscode = check.text('tscode', { label: 'clinic', max: 20 })
  const hpercode = check.digits('hpercode', { label: 'hospital number', max: 15 })
  const contactNo = check.text('contactNo', { label: 'contact number', max: 20 })
  if (contactNo !== '' && !PHONE.test(contactNo)) {
    check.fail('contactNo', 'The contact number must be a phone number.')
  }
  const email = check.email('patemail', { label: 'e-mail address' })
  const remarks = check.text('remarks', { label: 'note or reason', max: 1000 })
  const dateText = check.text('appointmentDate', { label: 'appointment date', max: 40 })
  const slot = dateText === '' ? undefined : parseAppDate(dateText)
  if (dateText !== '' && !slot) {
    check.fail('appointmentDate', 'The appointment date must be written as MM/dd/yyyy, h:mm AM.')
  }
  const clinic = tscode === '' ? undefined : findClinic(db, tscode)
  if (tscode !== '' && !clinic) check.fail('tscode', 'No clinic has this code.')
  // An unknown clinic counts as not being the Laboratory, so any services sent with it add an
  // error of their own.
  const services = readServices(db, fields, clinic?.tscode === LABORATORY, check)
  // Testing clinic and slot as well narrows their types, so the return below needs no casts.
  if (!check.ok || !clinic || !slot) {
    const first = Object.values(check.errors)[0]?.[0]
    throw unprocessable(check.errors, first)
  }
  return { clinic, hpercode, contactNo, email, remarks, day: slot.day, time: slot.time, services }
}
