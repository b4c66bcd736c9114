/*
 * Checks the health log's plain functions in English, without mounting anything: which kinds are
 * offered, how an entry is checked and joined, and how readings become table rows and chart
 * points. Blood pressure is the special case throughout, with two fields, an entry joined by "|",
 * readings written with "/" and two chart lines. The sample kinds carry the high and low limits
 * that the table's flags are measured against.
 */
import { describe, expect, it } from 'vitest'
import {
  chartSeries,
  checkEntry,
  readingsTable,
  shownKinds,
  timeSpan,
  unitHint,
  valueFields,
} from './vitalSigns'
import type { VitalSignReading, VitalSignType } from './types'

const temperature: VitalSignType = {
  id: 3,
  vital_sign: 'Temperature',
  unit: 'Celsius',
  high: 37.5,
  low: 35,
}
const pressure: VitalSignType = {
  id: 4,
  vital_sign: 'Blood Pressure',
  unit: 'mmHg',
  high: 140,
  low: 90,
}
const bmi: VitalSignType = { id: 6, vital_sign: 'BMI', unit: 'kg/m2', high: 25, low: 18.5 }

/**
 * The id is also the day of January 2026, so a higher id is a newer reading; ids from 1 to 31 stay
 * within the month.
 */
const reading = (id: number, value: string, remarks = ''): VitalSignReading => ({
  id,
  value,
  remarks,
  vitals_date: new Date(Date.UTC(2026, 0, id, 7)).toISOString(),
})

describe('kinds and hints', () => {
  it('leaves out every kind named with Height or Weight', () => {
    const names = [
      'Height',
      'Weight',
      'Temperature',
      'Blood Pressure',
      'Blood Sugar',
      'BMI',
      'Body Weight',
      'height',
    ]
    // The match is on part of the name and heeds case: "Body Weight" goes, while "height" stays.
    const kinds = names.map((vital_sign, id) => ({ id, vital_sign }))
    expect(shownKinds(kinds).map((k) => k.vital_sign)).toEqual([
      'Temperature',
      'Blood Pressure',
      'Blood Sugar',
      'BMI',
      'height',
    ])
  })

  it.each([
    ['cm', 'ex. 110'],
    ['kg', 'ex. 60'],
    ['Celsius', 'ex. 35.5'],
    ['mmHg', 'ex. 110/80'],
    ['mg/dL', 'ex. 100'],
    ['kg/m2', ''],
    ['bpm', ''],
    [undefined, ''],
  ])('unit %j hints %j', (unit, hint) => {
    expect(unitHint(unit)).toBe(hint)
  })
})

describe('value checks', () => {
  it('asks a blood pressure as it is written, systolic first', () => {
    // The order matters as much as the names: the systolic goes to valueInput, which is the first
    // value checkEntry takes.
    expect(valueFields(pressure).map((f) => [f.label, f.hint, f.model])).toEqual([
      ['SBP', 'ex. 120', 'valueInput'],
      ['DBP', 'ex. 80', 'valueInput2'],
    ])
  })

  const ENTER = 'Please enter a value!'
  const BELOW = 'The diastolic pressure (DBP) must be lower than the systolic (SBP).'
  const BOTH = 'Please enter both pressures, the systolic (SBP) and the diastolic (DBP).'
  // An accepted value keeps the text as typed, spaces included, and two values are joined by "|".
  // Zero, negative numbers and "1e3" are refused, although JavaScript would read the last as 1000.
  // Equal pressures are refused like reversed ones, and a missing or unreadable half is reported
  // before the order is looked at. BMI is looser: a weight without a height passes as "|61".
  it.each([
    [temperature, '35.5', '', '35.5'],
    [temperature, ' 36 ', '', ' 36 '],
    [temperature, '0', '', ENTER],
    [temperature, '-1', '', ENTER],
    [temperature, 'abc', '', ENTER],
    [temperature, '', '', ENTER],
    [temperature, '1e3', '', ENTER],
    [pressure, '120', '80', '120|80'],
    [pressure, ' 120 ', '119.5', ' 120 |119.5'],
    [pressure, '120', '', BOTH],
    [pressure, '', '80', BOTH],
    [pressure, '', '', BOTH],
    [pressure, '120', 'x', BOTH],
    [pressure, '120', '0', BOTH],
    [pressure, '0', 'x', BOTH],
    [pressure, '120', '120', BELOW],
    [pressure, '80', '120', BELOW],
    [bmi, '158', '61', '158|61'],
    [bmi, '', '61', '|61'],
  ])('%o with %j and %j: %j', (kind, first, second, outcome) => {
    const entry = checkEntry(kind, first, second)
    expect(entry.ok ? entry.value : entry.message).toBe(outcome)
  })
})

describe('table and chart', () => {
  it('flags high and low readings, writes "-" for no remarks, newest first', () => {
    // Given oldest first, so the newest-first rows expected below prove that the table orders
    // them.
    const table = readingsTable(
      [
        reading(1, '39', 'Chills'),
        reading(2, '34'),
        reading(3, '36'),
        reading(4, '37.5'),
        reading(5, '35'),
      ],
      temperature,
    )
    expect(table.headers).toEqual(['Date', 'Value', 'Remarks'])
    // A reading equal to a limit is flagged, as 37.5 and 35 show. Without a flag the space after
    // the value remains, hence "36 ".
    expect(table.data.map((r) => r.values.slice(1))).toEqual([
      ['35 (L)', '-'],
      ['37.5 (H)', '-'],
      ['36 ', '-'],
      ['34 (L)', '-'],
      ['39 (H)', 'Chills'],
    ])
    // The last row is the oldest reading. The pattern leaves the hour open, since it depends on
    // the time zone the date is written in.
    expect(table.data[4].values[0]).toMatch(/^Jan 1, 2026, \d{1,2}:00 [AP]M$/)
  })

  it('reads a pressure by its leading number', () => {
    const table = readingsTable([reading(1, '150/95'), reading(2, '120/80')], pressure)
    // 150 is above the limit of 140 and gets its flag. In "120/80" the 80 lies below the low limit
    // of 90 and still raises none, because only the number in front is compared.
    expect(table.data.map((r) => r.values[1])).toEqual(['120/80 ', '150/95 (H)'])
  })

  it('charts the ten newest readings in time order, by their moments', () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => reading(i + 1, String(36 + i / 10)))
    // A reading without a number still takes one of the ten places and becomes a null point, so
    // its moment stays on the axis. The values run from 36 to 37.4 in steps of 0.1, so the ten
    // newest start at 36.5 with the null second.
    fifteen[6] = reading(7, 'high')
    const { labels, lines } = chartSeries(fifteen, temperature)
    expect(lines).toHaveLength(1)
    expect(lines[0].label).toBe('Celsius')
    expect(lines[0].points.map((p) => p.y)).toEqual([
      36.5,
      null,
      36.7,
      36.8,
      36.9,
      37,
      37.1,
      37.2,
      37.3,
      37.4,
    ])
    expect(lines[0].points.map((p) => p.x)).toEqual(
      fifteen.slice(5).map((r) => Date.parse(String(r.vitals_date))),
    )
    expect(labels[0]).toMatch(/^1\/6 \d{1,2}(am|pm)$/)
    // The limit of ten is the chart's alone; the table keeps all fifteen.
    expect(readingsTable(fifteen, temperature).data).toHaveLength(15)
  })

  it('leaves out readings without a date, which have no place on the time axis', () => {
    // Unlike an unreadable value, an unreadable date removes the whole point, as there is no
    // moment to place it at.
    const undated = { ...reading(3, '37'), vitals_date: 'soon' }
    const { lines } = chartSeries([reading(1, '36'), undated, reading(2, '38')], temperature)
    expect(lines[0].points.map((p) => p.y)).toEqual([36, 38])
  })

  it('draws a blood pressure as a systolic and a diastolic line', () => {
    const held = [
      reading(1, '150/95'),
      reading(2, '120'),
      reading(3, ' 118 / 76 '),
      reading(4, '?'),
    ]
    // Both lines get a point for each reading, null where their half is missing: "120" has no
    // diastolic, "?" has neither, and spaces around the numbers do no harm.
    const { lines } = chartSeries(held, pressure)
    expect(lines.map((l) => [l.label, l.points.map((p) => p.y)])).toEqual([
      ['Systolic', [150, 120, 118, null]],
      ['Diastolic', [95, null, 76, null]],
    ])
  })

  const HOUR = 60 * 60 * 1000
  // Only the moments matter to the span, so each y is a fixed 1.
  const line = (...xs: number[]) => ({ label: '', points: xs.map((x) => ({ x, y: 1 })) })
  // A single moment would give an axis of no width, so it is widened by 12 hours each way: 100
  // becomes 88 to 112, and 5 becomes -7 to 17. Several moments are taken as they are, the earliest
  // and latest over all lines, and no points give undefined.
  it.each([
    ['no reading', [line()], undefined],
    ['one reading: the day around it', [line(100 * HOUR)], { min: 88 * HOUR, max: 112 * HOUR }],
    ['two at one moment', [line(5 * HOUR), line(5 * HOUR)], { min: -7 * HOUR, max: 17 * HOUR }],
    [
      'first to last, across lines',
      [line(3 * HOUR, 9 * HOUR), line(1 * HOUR)],
      { min: 1 * HOUR, max: 9 * HOUR },
    ],
  ])('the time axis spans %s', (_, lines, span) => {
    expect(timeSpan(lines)).toEqual(span)
  })
})
