import { formatChartLabel, formatDateTime } from '@/core/dates'
import type { TableObject, VitalSignReading, VitalSignType } from './types'

// What the health log derives from the kinds and readings it shows.

export const BLOOD_PRESSURE = 4
export const BMI = 6
export const CHART_POINTS = 10
export const TABLE_HEADERS = ['Date', 'Value', 'Remarks']
export const ENTER_VALUE = 'Please enter a value!'
export const DELETE_FAILED = 'The reading could not be deleted.'

/** The hint of an empty value field, by the kind's unit. */
export const UNIT_HINTS: Readonly<Record<string, string>> = {
  cm: 'ex. 110',
  kg: 'ex. 60',
  Celsius: 'ex. 35.5',
  mmHg: 'ex. 110/80',
  'mg/dL': 'ex. 100',
  'kg/m2': '',
}

export function unitHint(unit: unknown): string {
  return typeof unit === 'string' && Object.hasOwn(UNIT_HINTS, unit) ? (UNIT_HINTS[unit] ?? '') : ''
}

/** Height and weight are entered through the body-mass-index form, not as cards. */
export function shownKinds(kinds: readonly VitalSignType[]): VitalSignType[] {
  return kinds.filter((k) => {
    const name = String(k.vital_sign ?? '')
    return !name.includes('Height') && !name.includes('Weight')
  })
}

export interface ValueField {
  label: string
  hint: string
  unit: string
  /** which of the two inputs the field edits */
  model: 'valueInput' | 'valueInput2'
}

/** The value fields of the add sheet for a kind. */
export function valueFields(kind: VitalSignType): ValueField[] {
  if (kind.id === BLOOD_PRESSURE) {
    return [
      { label: 'DBP', hint: 'ex. 100', unit: 'mmHg', model: 'valueInput' },
      { label: 'SBP', hint: 'ex. 80', unit: 'mmHg', model: 'valueInput2' },
    ]
  }
  if (kind.id === BMI) {
    return [
      { label: 'Height', hint: 'ex. 110', unit: 'cm', model: 'valueInput' },
      { label: 'Weight', hint: 'ex. 60', unit: 'kg', model: 'valueInput2' },
    ]
  }
  return [
    {
      label: 'Value',
      hint: unitHint(kind.unit),
      unit: String(kind.unit ?? ''),
      model: 'valueInput',
    },
  ]
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** The whole text, less surrounding spaces, as a number; an empty field is zero. */
export function readNumber(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN
}

const positive = (text: string) => readNumber(text) > 0

/** The value to send, or null when the entry is not accepted. */
export function valueToSend(kind: VitalSignType, first: string, second: string): string | null {
  if (kind.id === BLOOD_PRESSURE || kind.id === BMI) {
    return positive(first) || positive(second) ? `${first}|${second}` : null
  }
  return positive(first) ? first : null
}

function limit(value: unknown): number {
  return typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : Number.NaN
}

/** "H" at or above `high`, else "L" at or below `low`, reading the value's leading number. */
export function flagOf(value: VitalSignReading['value'], kind: VitalSignType): 'H' | 'L' | '' {
  const reading = Number.parseFloat(String(value ?? ''))
  if (Number.isNaN(reading)) return ''
  if (reading >= limit(kind.high)) return 'H'
  if (reading <= limit(kind.low)) return 'L'
  return ''
}

/** The table of readings, newest first. `readings` are oldest first. */
export function readingsTable(
  readings: readonly VitalSignReading[],
  kind: VitalSignType,
): TableObject {
  const data = readings.map((r) => {
    const flag = flagOf(r.value, kind)
    const remarks = typeof r.remarks === 'string' && r.remarks !== '' ? r.remarks : '-'
    return {
      values: [
        formatDateTime(r.vitals_date),
        `${String(r.value ?? '')} ${flag ? `(${flag})` : ''}`,
        remarks,
      ],
    }
  })
  return { headers: [...TABLE_HEADERS], data: data.reverse() }
}

const PLAIN_NUMBER = /^\s*-?\d+(?:\.\d+)?\s*$/

export interface ChartSeries {
  labels: string[]
  points: Array<number | null>
}

/** The ten oldest readings held; a value that is not a plain number gives no point. */
export function chartSeries(readings: readonly VitalSignReading[]): ChartSeries {
  const first = readings.slice(0, CHART_POINTS)
  return {
    labels: first.map((r) => formatChartLabel(r.vitals_date)),
    points: first.map((r) => (PLAIN_NUMBER.test(String(r.value ?? '')) ? Number(r.value) : null)),
  }
}
