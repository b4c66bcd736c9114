/*
 * Pins the shared booking rules with tables of input and expected result: ids, places, charges,
 * payment words, statuses and addresses. The calendar grid and the form checks are tested here as
 * well. The rules are called directly, with no store or server set up, and the expected texts are
 * the English ones, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest'
import { calendarWeeks } from './calendarWeeks'
import { firstMissing } from './bookChecks'
import {
  appointmentStatus,
  appointmentTypeName,
  freePlaces,
  isPaymentAddress,
  labCharges,
  paymentNote,
  paymentStatusText,
  queueStatusAddress,
  sameId,
} from './rules'
import type { ServiceItem } from './types'

const item = (id: number, price: number | string): ServiceItem => ({
  id,
  service_name: `S${id}`,
  price: { price },
})

describe('free places and ids', () => {
  it.each([
    ['12', 12],
    ['3 places', 3],
    ['0', 0],
    ['', 0],
    ['full', 0],
    [' 4', 0],
    [undefined, 0],
  ])('title %j reads as %i', (title, places) => {
    // The digits must come first and nothing is trimmed: '3 places' gives 3, but ' 4' gives 0.
    expect(freePlaces(title)).toBe(places)
  })

  it.each([
    [7, '7', true],
    ['7', ' 7 ', true],
    [7, 8, false],
    ['A1', 'A1', true],
    [undefined, undefined, false],
    [null, 0, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    // Both ids become trimmed text before comparing, so 7 and ' 7 ' are both '7'. A missing id
    // matches nothing, not even another missing one; otherwise two services without ids would pass
    // for the same pick.
    expect(sameId(a, b)).toBe(same)
  })
})

describe('laboratory charges', () => {
  it.each([
    [[item(1, 100), item(2, 250.5), item(3, '49.5')], '50.00', [400, 50, 450]],
    [[item(1, 0.1), item(2, 0.2)], 0, [0.3, 0, 0.3]],
    [[], '50', [0, 50, 50]],
    [[item(1, 'free')], undefined, [0, null, 0]],
    [[item(1, 1150.5)], 'n/a', [1150.5, null, 1150.5]],
  ])('%j with a charge of %j', (items, charge, [sum, serviceCharge, total]) => {
    // Prices are rounded to centavos before adding: 0.1 and 0.2 become 10 + 20 = 30, thus exactly
    // 0.3, where adding the fractions would give 0.30000000000000004. A charge of 0 is known and
    // stays 0, while 'n/a' gives null and leaves the total at the items' 1150.5.
    expect(labCharges(items, charge)).toEqual({ items: sum, serviceCharge, total })
  })
})

describe('payment in words', () => {
  it.each([
    ['PENDING_PAYMENT', 'Awaiting payment'],
    ['PAYMENT_SUCCESS', 'Paid'],
    ['PAYMENT_FAILED', 'Payment failed'],
    ['PAYMENT_EXPIRED', 'Payment failed'],
    ['VOIDED', 'Payment cancelled'],
    ['SOMETHING_NEW', 'Payment status unknown'],
    [undefined, ''],
  ])('%s reads %j', (code, text) => {
    // A code outside the table gets the "unknown" words, whereas a missing code gives an empty
    // text.
    expect(paymentStatusText(code)).toBe(text)
  })

  const lab = (payment_status: string, deleted_at: string | null) => ({
    attending_clinic: 'LABOR',
    deleted_at,
    paymaya_info: { payment_status },
  })
  it.each([
    [lab('PAYMENT_SUCCESS', null), 'Paid'],
    [lab('PENDING_PAYMENT', null), 'Awaiting payment'],
    [lab('PAYMENT_SUCCESS', '2027-01-02T00:00:00Z'), 'Refund pending'],
    [lab('VOIDED', '2027-01-02T00:00:00Z'), ''],
    [{ ...lab('PAYMENT_SUCCESS', null), attending_clinic: 'MED' }, ''],
  ])('the list notes %j as %j', (appointment, note) => {
    // The refund note needs both the paid code and a cancellation date. VOIDED has words of its
    // own, yet the list shows nothing for it, and a clinic other than the laboratory ends the
    // check before the payment is read.
    expect(paymentNote(appointment)).toBe(note)
  })
})

describe('status of an appointment', () => {
  it.each([
    [{}, 'Awaiting Confirmation', 'danger'],
    [{ confirmed_by: null, deleted_at: null }, 'Awaiting Confirmation', 'danger'],
    [{ confirmed_by: 'OPD Staff' }, 'Confirmed', 'success'],
    [{ confirmed_by: 'OPD Staff', deleted_at: '2027-01-02T00:00:00Z' }, 'Cancelled', 'danger'],
    // cancelled before the hospital confirmed it: still cancelled
    [{ deleted_at: '2027-01-02T00:00:00Z' }, 'Cancelled', 'danger'],
  ])('%j reads %s in %s', (fields, text, colour) => {
    // The cancellation date is tested before the confirmation, so the row holding both reads
    // Cancelled.
    expect(appointmentStatus({ id: 1, appointment_date: '', ...fields })).toEqual({ text, colour })
  })

  it.each([
    [1, 'Face-to-Face'],
    [2, 'Face-to-Face'],
    [3, 'Video Conference'],
    [undefined, 'Face-to-Face'],
  ])('type %j reads %s', (type, name) => {
    // Only 3, as number or text, means video; anything else falls back to face-to-face.
    expect(appointmentTypeName(type)).toBe(name)
  })
})

describe('addresses', () => {
  it.each([
    ['https://payments.example.com/checkout/1', true],
    [`${window.location.origin}/stand-in/checkout/abc`, true],
    ['http://payments.example.com/checkout/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/stand-in/checkout/abc', false],
    ['', false],
    [undefined, false],
  ])('"Pay Now" may open %j: %s', (address, allowed) => {
    // Plain http passes only when its origin equals that of the configured server. A relative path
    // has no base to resolve against, so parsing throws and the answer is false; javascript: and
    // data: addresses parse but fail on their protocol.
    expect(isPaymentAddress(address)).toBe(allowed)
  })

  it('puts the reference number into the queue-status query encoded', () => {
    // Left raw, the & would end the value and the # would start the fragment.
    expect(queueStatusAddress('MED-270105-AB&C#1 x')).toBe(
      `${window.location.origin}/stand-in/queue/status?ref_no=MED-270105-AB%26C%231+x`,
    )
  })
})

describe('calendar weeks', () => {
  // getMonth counts from 0, so November's 10 is shown as 11.
  const days = (weeks: ReturnType<typeof calendarWeeks>) =>
    weeks.map((w) => w.map((d) => `${d.date.getMonth() + 1}/${d.day}`))

  it('leaves out the Sunday a month starts on and begins with the Monday after', () => {
    // 1 November 2026 is a Sunday.
    const weeks = calendarWeeks(new Date(2026, 10, 15), new Date(2026, 10, 10, 9))
    expect(days(weeks)[0]).toEqual(['11/2', '11/3', '11/4', '11/5', '11/6', '11/7'])
    expect(weeks.flat().some((d) => d.date.getDay() === 0)).toBe(false)
    expect(weeks.every((w) => w.length === 6)).toBe(true)
    expect(days(weeks).at(-1)).toEqual(['11/30', '12/1', '12/2', '12/3', '12/4', '12/5'])
    // December's days fill up the last row, and only this flag tells them from November's.
    expect(weeks.at(-1)?.map((d) => d.inMonth)).toEqual([true, false, false, false, false, false])
  })

  it('counts today and earlier days as past', () => {
    const now = new Date(2026, 10, 10, 9)
    const cells = calendarWeeks(now, now).flat()
    // The December days in the last row repeat the numbers 2 to 5, so a day number alone does not
    // name one cell.
    const at = (day: number) => cells.find((d) => d.inMonth && d.day === day)
    // The 10th is past even at nine in the morning, which makes the 11th the first day that is
    // not.
    expect([at(9)?.isPast, at(10)?.isPast, at(11)?.isPast]).toEqual([true, true, false])
  })

  it.each([
    ['February 2026, Sunday 1st to Saturday 28th', new Date(2026, 1, 10), 4],
    ['May 2026, Friday 1st to Sunday 31st', new Date(2026, 4, 10), 6],
  ])('gives %s %i rows', (_label, month, rows) => {
    // The counts match weeks that begin on Sunday, though no Sunday is shown: February runs from
    // 1–7 to 22–28, four rows, while 31 May opens a sixth.
    expect(calendarWeeks(month)).toHaveLength(rows)
  })
})

describe('booking form checks', () => {
  // Passes every check, so a row built on it stops at the field it blanks.
  const filled = {
    contact_number: '0917',
    email: 'a@b.c',
    doctor_name: 'none',
    diagnosis: 'none',
    remarks: 'check up',
  }
  it.each([
    [{ ...filled, contact_number: '', email: '' }, 'Please enter a contact number'],
    [{ contact_number: '0917' }, 'Please enter an email address'],
    [{ ...filled, doctor_name: '' }, 'Please enter the name of the doctor'],
    [{ ...filled, diagnosis: '' }, 'Please enter a diagnosis or type NONE if unknown'],
    [{ ...filled, remarks: '' }, 'Please a note or reason for appointment'],
    [{ ...filled, remarks: '   ', email: 'not an address' }, null],
  ])('%j stops with %j', (draft, toast) => {
    // The first row lacks both contact number and email, which fixes the order of the checks. The
    // last shows that only presence counts: blanks and a malformed address get through.
    expect(firstMissing(draft)).toBe(toast)
  })
})
