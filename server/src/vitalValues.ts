import type { Database } from 'better-sqlite3'
import { manilaIso } from './db/manila'
import { latestReading, type VitalSignType } from './db/vitals'

// What a patient's entry of a vital sign means: one number for most kinds,
// two numbers joined by "|" for blood pressure and the body-mass index, of
// which the index itself is computed here from height and weight. A number
// outside what a living person can measure is a slip of the finger, refused
// before it reaches the chart.

export const HEIGHT = 1
export const WEIGHT = 2
export const BLOOD_PRESSURE = 4
export const BMI = 6

const NUMBER = /^\d{1,4}(?:\.\d{1,3})?$/
const MAX_VALUE = 1000

interface Bounds {
  min: number
  max: number
  /** "The temperature must be from 30 to 45 °C." */
  name: string
  unit: string
}

const TEMPERATURE: Bounds = { min: 30, max: 45, name: 'temperature', unit: ' °C' }
const HEIGHT_BOUNDS: Bounds = { min: 30, max: 250, name: 'height', unit: ' cm' }
const WEIGHT_BOUNDS: Bounds = { min: 1, max: 400, name: 'weight', unit: ' kg' }
const PULSE: Bounds = { min: 20, max: 250, name: 'pulse', unit: ' beats a minute' }
const SYSTOLIC: Bounds = { min: 40, max: 300, name: 'first (systolic) pressure', unit: ' mmHg' }
const DIASTOLIC: Bounds = { min: 20, max: 200, name: 'second (diastolic) pressure', unit: ' mmHg' }

/** The physical bounds of a kind with one number, by its unit or name; undefined when none apply. */
function boundsOf(kind: VitalSignType): Bounds | undefined {
  if (kind.id === HEIGHT || kind.unit === 'cm') return HEIGHT_BOUNDS
  if (kind.id === WEIGHT || kind.unit === 'kg') return WEIGHT_BOUNDS
  if (kind.unit === 'Celsius' || /temperature/i.test(kind.vital_sign)) return TEMPERATURE
  if (kind.unit === 'bpm' || /pulse|heart rate/i.test(kind.vital_sign)) return PULSE
  return undefined
}

/** A positive number below 1000, or undefined. */
function positive(text: string): number | undefined {
  if (!NUMBER.test(text)) return undefined
  const n = Number(text)
  return n > 0 && n < MAX_VALUE ? n : undefined
}

function outside(n: number, bounds: Bounds): string | undefined {
  return n < bounds.min || n > bounds.max
    ? `The ${bounds.name} must be from ${bounds.min} to ${bounds.max}${bounds.unit}.`
    : undefined
}

/** The two parts of "a|b"; an entry without "|" is the first part alone. */
function twoParts(value: string): [string, string] | undefined {
  const parts = value.split('|').map((p) => p.trim())
  if (parts.length > 2) return undefined
  return [parts[0] ?? '', parts[1] ?? '']
}

export type ValueOutcome =
  { ok: true; value: string; height?: string; weight?: string } | { ok: false; message: string }

const ENTER_VALUE = 'The value must be a number greater than zero.'

function bloodPressure(value: string): ValueOutcome {
  const parts = twoParts(value)
  if (!parts) return { ok: false, message: ENTER_VALUE }
  const [systolic, diastolic] = parts.map(positive)
  if (systolic === undefined || diastolic === undefined) {
    return { ok: false, message: 'Please enter both pressures, each a number greater than zero.' }
  }
  const problem = outside(systolic, SYSTOLIC) ?? outside(diastolic, DIASTOLIC)
  if (problem) return { ok: false, message: problem }
  return { ok: true, value: `${parts[0]}/${parts[1]}` }
}

function bodyMassIndex(db: Database, patientId: number, value: string): ValueOutcome {
  const parts = twoParts(value)
  if (!parts) return { ok: false, message: ENTER_VALUE }
  const [heightText, weightText] = parts
  const [heightGiven, weightGiven] = [positive(heightText), positive(weightText)]
  if ((heightText && heightGiven === undefined) || (weightText && weightGiven === undefined)) {
    return { ok: false, message: 'Height and weight must be numbers greater than zero.' }
  }
  const problem =
    (heightGiven !== undefined ? outside(heightGiven, HEIGHT_BOUNDS) : undefined) ??
    (weightGiven !== undefined ? outside(weightGiven, WEIGHT_BOUNDS) : undefined)
  if (problem) return { ok: false, message: problem }
  // A missing one is taken from the patient's last reading of it.
  const height = heightGiven ?? Number.parseFloat(latestReading(db, patientId, HEIGHT)?.value ?? '')
  const weight = weightGiven ?? Number.parseFloat(latestReading(db, patientId, WEIGHT)?.value ?? '')
  if (!(height > 0) || !(weight > 0)) {
    return { ok: false, message: 'Enter both height and weight to compute the BMI.' }
  }
  const index = weight / (height / 100) ** 2
  return {
    ok: true,
    value: index.toFixed(1),
    height: heightText || undefined,
    weight: weightText || undefined,
  }
}

/** Checks the entry for the kind and gives the value to store. */
export function readVitalValue(
  db: Database,
  patientId: number,
  kind: VitalSignType,
  value: string,
): ValueOutcome {
  if (kind.id === BLOOD_PRESSURE) return bloodPressure(value)
  if (kind.id === BMI) return bodyMassIndex(db, patientId, value)
  const n = positive(value)
  if (n === undefined) return { ok: false, message: ENTER_VALUE }
  const bounds = boundsOf(kind)
  const problem = bounds && outside(n, bounds)
  return problem ? { ok: false, message: problem } : { ok: true, value }
}

/** Readings are dated from 1900 up to the end of next year; "0050" is a slip, not 1950. */
export function plausibleReadingDate(date: Date, now: Date = new Date()): boolean {
  const year = Number(manilaIso(date).slice(0, 4))
  return year >= 1900 && year <= Number(manilaIso(now).slice(0, 4)) + 1
}
