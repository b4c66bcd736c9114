/*
 * Builds a calendar file and reads it back with ical.js, a different library from the one that
 * writes it, so the checks rest on the meaning of the entry and not on its exact text. The
 * remaining cases cover input that yields no file and the cleaning of the file name.
 */
import { describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import { calendarFile } from './calendarFile'

/**
 * Returns both the raw component, needed to reach the alarm inside it, and the parsed event with
 * its typed fields.
 */
function parse(text: string) {
  // ical.js types its parse result as any: one calendar's jCal array here
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[])
  const event = calendar.getFirstSubcomponent('vevent')
  if (!event) throw new Error('no event')
  return { calendar, event, parsed: new ICAL.Event(event) }
}

describe('calendarFile', () => {
  const appointment = {
    id: 7,
    ref_no: 'OPD-2027-0042',
    // 09:30 in Manila is 01:30 UTC
    appointment_date: '2027-03-15T09:30:00+08:00',
    clinic: { clinic: 'Internal Medicine', tscode: 'IM' },
  }

  it('writes an event that a calendar reads back at the slot, with the reference and a reminder', () => {
    const file = calendarFile(appointment)
    expect(file?.name).toBe('appointment-OPD-2027-0042.ics')
    const { event, parsed } = parse(file?.text ?? '')
    expect(parsed.uid).toBe('OPD-2027-0042@appointments.orvessa')
    expect(parsed.startDate.toJSDate().toISOString()).toBe('2027-03-15T01:30:00.000Z')
    // A visit lasts 30 minutes, so a 01:30 start ends at 02:00 UTC.
    expect(parsed.endDate.toJSDate().toISOString()).toBe('2027-03-15T02:00:00.000Z')
    expect(parsed.location).toContain('Internal Medicine')
    expect(parsed.description).toContain('OPD-2027-0042')
    expect(parsed.description).toContain('/stand-in/queue/status?ref_no=OPD-2027-0042')
    const alarm = event.getFirstSubcomponent('valarm')
    // Minus one day: the reminder comes at 09:30 Manila time on 14 March.
    expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('-P1D')
  })

  it.each([
    ['no reference number', { ...appointment, ref_no: '' }],
    ['an unreadable time', { ...appointment, appointment_date: 'soon' }],
  ])('gives no file for %s', (_case, value) => {
    expect(calendarFile(value)).toBeNull()
  })

  // Each character other than a letter, digit or hyphen becomes one underscore: the six in
  // `../../` give six, and the space gives one more.
  it('keeps a hostile reference out of the file name', () => {
    const file = calendarFile({ ...appointment, ref_no: '../../x y' })
    expect(file?.name).toBe('appointment-______x_y.ics')
  })
})
