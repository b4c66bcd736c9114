/*
 * Checks the wording that the booking helpers build at run time, from closed days and missing
 * fields to payment notes and the calendar file, against exact Filipino texts. The language is
 * state shared by the whole app: a hook sets it before each case and another puts English back,
 * while the helpers get only data and pick the language up themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useLanguage } from '@/core/i18n'
import { weekdayNames } from '@/core/dates'
import { firstMissing } from './bookChecks'
import { calendarFile } from './calendarFile'
import { closedReason } from './dayState'
import { formatPeso } from './money'
import { overlapMessage } from './overlap'
import { appointmentTypeName, paymentNote, paymentStatusText } from './rules'
import type { Appointment, AvailabilityDay } from './types'

// The booking texts that code puts together, read in Filipino.

beforeEach(() => useLanguage('fil'))
// The arrow hands Vitest what useLanguage returns, so a switch still under way is awaited before
// the next case.
afterEach(() => useLanguage('en'))

/**
 * A case overrides only the field it is about, because the spread comes last.
 */
const day = (fields: Partial<AvailabilityDay>): AvailabilityDay => ({
  start: '2027-01-14',
  title: '0',
  backgroundColor: 'gray',
  ...fields,
})

describe('the booking texts in Filipino', () => {
  it.each([
    ['no entry', undefined, 'Sarado ang klinika sa araw na ito'],
    ['a full day', day({ backgroundColor: 'red' }), 'Puno na'],
    [
      'a day beyond the horizon',
      day({ backgroundColor: 'grey' }),
      'Bubuksan ang booking sa susunod',
    ],
    [
      'a holiday, named as the server sends it',
      day({ holiday: 'Araw ng Kagitingan' }),
      'Araw ng Kagitingan',
    ],
  ])('gives the reason of %s', (_label, entry, reason) => {
    // The holiday case keeps the default gray, so it shows that a holiday's name goes before the
    // colour. "gray" and "grey" end alike, since only red and green count as fully booked.
    expect(closedReason(entry)).toBe(reason)
  })

  it('asks about an appointment at the same time with its time, day and clinic', () => {
    const held: Appointment = { id: 1, appointment_date: '2027-01-14T00:00:00Z' }
    const clinic = { tscode: 'MED', clinic: 'Internal Medicine' }
    // 00:00 UTC is 8:00 AM in Manila on the same day. Without a clinic the message has no
    // brackets.
    expect(overlapMessage(held)).toBe(
      'May appointment na kayo sa Huw, Ene 14, 8:00 AM. I-book din ba ito?',
    )
    expect(overlapMessage({ ...held, clinic })).toBe(
      'May appointment na kayo sa Huw, Ene 14, 8:00 AM (Internal Medicine). I-book din ba ito?',
    )
  })

  it.each([
    [{}, 'Pakilagay ang numero ng telepono'],
    [{ contact_number: '09171234567' }, 'Pakilagay ang e-mail address'],
    [
      { contact_number: '09171234567', email: 'a@b.ph', doctor_name: 'none', diagnosis: '' },
      'Pakilagay ang diagnosis, o i-type ang NONE kung hindi alam',
    ],
  ])('names the first empty field of %j', (draft, toast) => {
    // Each draft gets further than the last, which pins the order in which gaps are reported. A
    // doctor name of "none" counts as filled, an empty diagnosis does not.
    expect(firstMissing(draft)).toBe(toast)
  })

  it.each([
    ['PAYMENT_SUCCESS', 'Bayad na'],
    ['PENDING_PAYMENT', 'Hinihintay ang bayad'],
    ['PAYMENT_EXPIRED', 'Hindi natuloy ang bayad'],
    ['VOIDED', 'Kinansela ang bayad'],
    ['SOMETHING_NEW', 'Hindi alam ang estado ng bayad'],
    // A code that names a property of every object is still a code we do not know.
    ['constructor', 'Hindi alam ang estado ng bayad'],
  ])('words the payment status %s', (code, text) => {
    expect(paymentStatusText(code)).toBe(text)
  })

  it('words the type and the payment note of an appointment', () => {
    expect([appointmentTypeName(1), appointmentTypeName('3')]).toEqual([
      'Harapang Konsulta',
      'Video Conference',
    ])
    const paid: Partial<Appointment> = {
      attending_clinic: 'LABOR',
      paymaya_info: { payment_status: 'PAYMENT_SUCCESS' },
    }
    expect(paymentNote(paid)).toBe('Bayad na')
    // The payment itself is unchanged here; the cancellation alone turns "paid" into waiting for
    // the refund.
    expect(paymentNote({ ...paid, deleted_at: '2027-01-01' })).toBe('Hinihintay ang refund')
  })

  it('writes money and the weekday names in Filipino', () => {
    expect(formatPeso(1200.5)).toBe('Php 1,200.50')
    expect(weekdayNames()).toEqual([
      { short: 'Lun', long: 'Lunes' },
      { short: 'Mar', long: 'Martes' },
      { short: 'Miy', long: 'Miyerkules' },
      { short: 'Huw', long: 'Huwebes' },
      { short: 'Biy', long: 'Biyernes' },
      { short: 'Sab', long: 'Sabado' },
    ])
  })

  it('writes the calendar entry in the language it is made in', async () => {
    const appointment: Partial<Appointment> = {
      ref_no: 'R-1',
      appointment_date: '2027-01-14T00:00:00Z',
      clinic: { tscode: 'MED', clinic: 'Internal Medicine' },
    }
    // The doubled backslash is one in the file, where iCalendar text needs a comma escaped.
    expect(calendarFile(appointment)?.text).toContain('Appointment bukas\\, reference number R-1')
    await useLanguage('en')
    expect(calendarFile(appointment)?.text).toContain(
      'Appointment tomorrow\\, reference number R-1',
    )
  })
})
