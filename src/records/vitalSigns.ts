import { formatChartLabel, formatDateTime, timeValue } from '@/core/dates'
import type { TableObject, VitalSignReading, VitalSignType } from './types'
import { t } from './vitalTexts'

// What the health log derives from the kinds and readings it shows.

export const BLOOD_PRESSURE = 4
export const BMI = 6
export const CHART_POINTS = 10

/** The example each kind's empty value field shows, by the kind's unit; none for the rest. */
export const UNIT_EXAMPLES: Readonly<Record<string, string>> = {
  cm: '110',
  kg: '60',
  Celsius: '35.5',
  mmHg: '110/80',
  'mg/dL': '100',
  'kg/m2': '',
}

/** "ex. 110": an example value as a field's hint, or nothing. */
function example(value: string | undefined): string {
  return value ? t('vitals.example', { value }) : ''
}

export function unitHint(unit: unknown): string {
  return typeof unit === 'string' && Object.hasOwn(UNIT_EXAMPLES, unit)
    ? example(UNIT_EXAMPLES[unit])
    : ''
}

/** The table's column titles. */
export function tableHeaders(): string[] {
  return [t('vitals.date'), t('vitals.value'), t('vitals.remarks')]
}

/** Height and weight are entered through the body-mass-index form, not as cards. */
export function shownKinds(kinds: readonly VitalSignType[]): VitalSignType[] {
  return kinds.filter((k) => {
    const name = String(k.vital_sign ?? '')
    return !name.includes('Height') && !name.includes('Weight')
  })
}

export interface ValueField {
  /** names the field to tests and keys it in lists, whatever the language */
  name: 'SBP' | 'DBP' | 'Height' | 'Weight' | 'Value'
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
      // Systolic first, as a pressure is written (120/80); the server keeps that order.
      {
        name: 'SBP',
        label: t('vitals.systolic'),
        hint: example('120'),
        unit: 'mmHg',
        model: 'valueInput',
      },
      {
        name: 'DBP',
        label: t('vitals.diastolic'),
        hint: example('80'),
        unit: 'mmHg',
        model: 'valueInput2',
      },
    ]
  }
  if (kind.id === BMI) {
    return [
      {
        name: 'Height',
        label: t('vitals.height'),
        hint: example('110'),
        unit: 'cm',
        model: 'valueInput',
      },
      {
        name: 'Weight',
        label: t('vitals.weight'),
        hint: example('60'),
        unit: 'kg',
        model: 'valueInput2',
      },
    ]
  }
  return [
    {
      name: 'Value',
      label: t('vitals.value'),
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

export type Entry = { ok: true; value: string } | { ok: false; message: string }

/** The value to send for what was typed, or the message that refuses it. */
export function checkEntry(kind: VitalSignType, first: string, second: string): Entry {
  if (kind.id === BLOOD_PRESSURE) {
    // A reading is the pair: the server keeps no pressure without the other.
    if (!positive(first) || !positive(second))
      return { ok: false, message: t('vitals.bothPressures') }
    if (readNumber(second) >= readNumber(first))
      return { ok: false, message: t('vitals.diastolicBelow') }
    return { ok: true, value: `${first}|${second}` }
  }
  if (kind.id === BMI) {
    return positive(first) || positive(second)
      ? { ok: true, value: `${first}|${second}` }
      : { ok: false, message: t('vitals.enterValue') }
  }
  return positive(first)
    ? { ok: true, value: first }
    : { ok: false, message: t('vitals.enterValue') }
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
  return { headers: tableHeaders(), data: data.reverse() }
}

const PLAIN_NUMBER = /^\s*-?\d+(?:\.\d+)?\s*$/
const PRESSURE = /^\s*(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)\s*$/

/** A point on the time axis: `x` is the moment of the reading in milliseconds. */
export interface ChartPoint {
  x: number
  y: number | null
}

export interface ChartLine {
  label: string
  points: ChartPoint[]
}

export interface ChartSeries {
  /** the moment of each reading charted, as its axis label */
  labels: string[]
  lines: ChartLine[]
}

function plainNumber(value: VitalSignReading['value']): number | null {
  const text = String(value ?? '')
  return PLAIN_NUMBER.test(text) ? Number(text) : null
}

/** Systolic and diastolic of "120/80"; a lone number is a systolic. */
function pressureOf(value: VitalSignReading['value']): [number | null, number | null] {
  const match = PRESSURE.exec(String(value ?? ''))
  if (match) return [Number(match[1]), Number(match[2])]
  return [plainNumber(value), null]
}

/**
 * The newest ten readings with a date, oldest of them first, placed by their moments. A blood
 * pressure gives two lines, systolic and diastolic; a value that is not a number gives no point.
 * `readings` are oldest first.
 */
export function chartSeries(
  readings: readonly VitalSignReading[],
  kind: VitalSignType,
): ChartSeries {
  const dated = readings
    .map((reading) => ({ reading, x: timeValue(reading.vitals_date) }))
    .filter((r) => !Number.isNaN(r.x))
    .slice(-CHART_POINTS)
  const labels = dated.map((r) => formatChartLabel(r.reading.vitals_date))
  if (kind.id === BLOOD_PRESSURE) {
    const pairs = dated.map((r) => ({ x: r.x, pair: pressureOf(r.reading.value) }))
    return {
      labels,
      lines: [
        {
          label: t('vitals.chart.systolic'),
          points: pairs.map(({ x, pair }) => ({ x, y: pair[0] })),
        },
        {
          label: t('vitals.chart.diastolic'),
          points: pairs.map(({ x, pair }) => ({ x, y: pair[1] })),
        },
      ],
    }
  }
  return {
    labels,
    lines: [
      {
        label: String(kind.unit ?? ''),
        points: dated.map((r) => ({ x: r.x, y: plainNumber(r.reading.value) })),
      },
    ],
  }
}

const HALF_DAY_MS = 12 * 60 * 60 * 1000

/**
 * The span of the chart's time axis: from the first reading charted to the last, or the day
 * around a lone moment (an axis of no width would be drawn years wide).
 */
export function timeSpan(lines: readonly ChartLine[]): { min: number; max: number } | undefined {
  const moments = lines.flatMap((line) => line.points.map((point) => point.x))
  if (moments.length === 0) return undefined
  const min = Math.min(...moments)
  const max = Math.max(...moments)
  return min === max ? { min: min - HALF_DAY_MS, max: max + HALF_DAY_MS } : { min, max }
}
