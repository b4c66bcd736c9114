import type { Database } from 'better-sqlite3'
import { latestReading } from './db/vitals'

// What a patient's entry of a vital sign means: one number for most kinds,
// two numbers joined by "|" for blood pressure and the body-mass index, of
// which the index itself is computed here from height and weight.

export const HEIGHT = 1
export const WEIGHT = 2
export const BLOOD_PRESSURE = 4
export const BMI = 6

const NUMBER = /^\d{1,4}(?:\.\d{1,3})?$/
const MAX_VALUE = 1000

/** A positive number below 1000, or undefined. */
function positive(text: string): number | undefined {
  if (!NUMBER.test(text)) return undefined
  const n = Number(text)
  return n > 0 && n < MAX_VALUE ? n : undefined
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
  const given = parts.filter((p) => p !== '')
  if (given.length === 0 || given.some((p) => positive(p) === undefined)) {
    return { ok: false, message: 'Each pressure must be a number greater than zero.' }
  }
  return { ok: true, value: given.join('/') }
}

function bodyMassIndex(db: Database, patientId: number, value: string): ValueOutcome {
  const parts = twoParts(value)
  if (!parts) return { ok: false, message: ENTER_VALUE }
  const [heightText, weightText] = parts
  if (
    (heightText && positive(heightText) === undefined) ||
    (weightText && positive(weightText) === undefined)
  ) {
    return { ok: false, message: 'Height and weight must be numbers greater than zero.' }
  }
  // A missing one is taken from the patient's last reading of it.
  const height = heightText
    ? Number(heightText)
    : Number.parseFloat(latestReading(db, patientId, HEIGHT)?.value ?? '')
  const weight = weightText
    ? Number(weightText)
    : Number.parseFloat(latestReading(db, patientId, WEIGHT)?.value ?? '')
  if (!(height > 0) || !(weight > 0)) {
    return { ok: false, message: 'Enter both height and weight to compute the BMI.' }
  }
  if (height < 30 || height > 272) {
    return { ok: false, message: 'The height must be given in centimetres, from 30 to 272.' }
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
  vitalId: number,
  value: string,
): ValueOutcome {
  if (vitalId === BLOOD_PRESSURE) return bloodPressure(value)
  if (vitalId === BMI) return bodyMassIndex(db, patientId, value)
  return positive(value) === undefined ? { ok: false, message: ENTER_VALUE } : { ok: true, value }
}
