/*
 * Checks the health log's pure helpers: which kinds are shown, what an entry sends, and how
 * readings become table rows and chart points. Readings are passed oldest first, the order the
 * helpers rely on: the table reverses them, while the chart takes the first ten as they stand.
 */
import { describe, expect, it } from 'vitest'
import { chartSeries, readingsTable, shownKinds, unitHint, valueToSend } from './vitalSigns'
import type { VitalSignReading, VitalSignType } from './types'

const temperature: VitalSignType = {
  id: 3,
  vital_sign: 'Temperature',
  unit: 'Celsius',
  high: 37.5,
  low: 35,
}
/**
 * The id matters here, not the name: ids 4 and 6 make valueToSend join two inputs with a bar.
 */
const pressure: VitalSignType = {
  id: 4,
  vital_sign: 'Blood Pressure',
  unit: 'mmHg',
  high: 140,
  low: 90,
}
const bmi: VitalSignType = { id: 6, vital_sign: 'BMI', unit: 'kg/m2', high: 25, low: 18.5 }

/**
 * The id doubles as the day of January, so ascending ids give oldest first. 07:00 UTC falls on the
 * same calendar day from UTC-7 to UTC+14, and the patterns below leave the hour open.
 */
const reading = (id: number, value: string, remarks = ''): VitalSignReading => ({
  id,
  value,
  remarks,
  vitals_date: new Date(Date.UTC(2026, 0, id, 7)).toISOString(),
})

describe('kinds and hints', () => {
  // The match is case-sensitive and finds the word anywhere: "Body Weight" goes, "height" stays.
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
  // An accepted entry is sent as typed, so " 36 " keeps its spaces; trimming serves the check
  // only. "1e3" fails because the decimal pattern has no exponent. A pair needs just one positive
  // half: "120" with "" gives "120|", but "0" with "x" reads as 0 and NaN, neither above zero.
  it.each([
    [temperature, '35.5', '', '35.5'],
    [temperature, ' 36 ', '', ' 36 '],
    [temperature, '0', '', null],
    [temperature, '-1', '', null],
    [temperature, 'abc', '', null],
    [temperature, '', '', null],
    [temperature, '1e3', '', null],
    [pressure, '120', '', '120|'],
    [pressure, '', '80', '|80'],
    [pressure, '120', '80', '120|80'],
    [pressure, '', '', null],
    [pressure, '0', 'x', null],
    [bmi, '158', '61', '158|61'],
  ])('%o with %j and %j sends %j', (kind, first, second, sent) => {
    expect(valueToSend(kind, first, second)).toBe(sent)
  })
})

describe('table and chart', () => {
  // Both limits are inclusive: 37.5 is flagged H and 35 is flagged L. An unflagged value keeps the
  // space before the empty flag, hence "36 ".
  it('flags high and low readings, writes "-" for no remarks, newest first', () => {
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
    expect(table.data.map((r) => r.values.slice(1))).toEqual([
      ['35 (L)', '-'],
      ['37.5 (H)', '-'],
      ['36 ', '-'],
      ['34 (L)', '-'],
      ['39 (H)', 'Chills'],
    ])
    // After the reversal the oldest reading, id 1, is the last of the five rows.
    expect(table.data[4].values[0]).toMatch(/^Jan 1, 2026, \d{1,2}:00 [AP]M$/)
  })

  // "150/95" is read as 150, at or above 140, so H; "120/80" is read as 120, between 90 and 140,
  // so no flag.
  it('reads a pressure by its leading number', () => {
    const table = readingsTable([reading(1, '150/95'), reading(2, '120/80')], pressure)
    expect(table.data.map((r) => r.values[1])).toEqual(['120/80 ', '150/95 (H)'])
  })

  it('charts the ten oldest readings; a value that is not a plain number gives no point', () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => reading(i + 1, String(36 + i / 10)))
    // Replaces the second value, 36.1, so its point becomes null while its place and label stay.
    fifteen[1] = reading(2, '120/80')
    const series = chartSeries(fifteen)
    expect(series.points).toHaveLength(10)
    expect(series.points.slice(0, 3)).toEqual([36, null, 36.2])
    expect(series.labels[0]).toMatch(/^1\/1 \d{1,2}(am|pm)$/)
    expect(readingsTable(fifteen, temperature).data).toHaveLength(15)
  })
})
