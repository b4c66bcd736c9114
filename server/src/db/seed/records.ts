/*
 * Writes the medical records of the two demo patients: vital-sign kinds, visits, prescriptions,
 * diagnostic orders, laboratory PDFs and health-log readings. The data comes from fixed lists
 * whose ages in days are turned into Philippine times relative to the seeding time. Visits are
 * written first, and their codes and moments are kept by index, because the orders point back to
 * them. Both patients must exist already; one that is not found is skipped.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { makePdf, type PdfLine } from '../../pdf'
import { manilaIso } from '../manila'
import { findPatientByHpercode, type PatientRow } from '../patients'
import { insertResultFile } from '../resultFiles'
import { isoNow } from '../time'
import { insertDiagnostic, insertEncounter, insertPrescription } from '../visits'
import { insertReading, insertVitalType, type VitalSignType } from '../vitals'
import { DEMO_ORDERS, DEMO_READINGS, DEMO_VISITS, LAB_RESULTS, type VisitSeed } from './recordsData'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

/**
 * The ids are referred to by number in DEMO_READINGS and in seedRecords, so renumbering a kind
 * would attach its readings to another one.
 */
export const VITAL_SIGN_TYPES: VitalSignType[] = [
  { id: 1, vital_sign: 'Height', unit: 'cm', high: 250, low: 50 },
  { id: 2, vital_sign: 'Weight', unit: 'kg', high: 150, low: 35 },
  { id: 3, vital_sign: 'Temperature', unit: 'Celsius', high: 37.5, low: 35.5 },
  { id: 4, vital_sign: 'Blood Pressure', unit: 'mmHg', high: 140, low: 90 },
  { id: 5, vital_sign: 'Blood Sugar', unit: 'mg/dL', high: 140, low: 70 },
  { id: 6, vital_sign: 'BMI', unit: 'kg/m2', high: 25, low: 18.5 },
]

const HOSPITAL = 'Tervane General Hospital'
const DAY_MS = 86_400_000
/**
 * Philippine time is a fixed eight hours ahead of UTC, without daylight saving, so a constant is
 * enough.
 */
const MANILA_MS = 8 * 3_600_000

/** The moment `daysAgo` days before `now`, at the Philippine time of day "HH:mm". */
export function manilaMoment(now: Date, daysAgo: number, time: string, plusMinutes = 0): Date {
  const [hours, minutes] = time.split(':').map(Number)
  // Shifting by eight hours before rounding down finds the Philippine day, not the UTC day. At
  // 20:00 UTC it is already 04:00 the next day in Manila, and the result is that day's midnight,
  // 16:00 UTC.
  const manilaMidnight = Math.floor((now.getTime() + MANILA_MS) / DAY_MS) * DAY_MS - MANILA_MS
  return new Date(
    manilaMidnight - daysAgo * DAY_MS + ((hours ?? 0) * 60 + (minutes ?? 0) + plusMinutes) * 60_000,
  )
}

/** A result file's name: 32 random characters, the whole key to the file. */
export function resultFileName(): string {
  return randomBytes(16).toString('hex')
}

/**
 * Joins visit type, Philippine date, the last four characters of the hospital code and the padded
 * index. The index keeps two visits of one patient on the same day apart: the second visit in the
 * list ends in 001.
 */
function encCode(visit: VisitSeed, at: Date, patient: PatientRow, index: number): string {
  const day = manilaIso(at).slice(0, 10).replaceAll('-', '')
  return `${visit.type}${day}${patient.hpercode.slice(-4)}${String(index).padStart(3, '0')}`
}

function resultPdf(patient: PatientRow, orderedAt: Date, lines: Array<[string, boolean]>): Buffer {
  const name = `${patient.patlast.toUpperCase()}, ${patient.patfirst} ${patient.patmiddle.charAt(0)}.`
  const body: PdfLine[] = [
    { text: HOSPITAL, size: 16, bold: true },
    { text: 'Department of Pathology and Laboratory Medicine', size: 12 },
    { text: `Patient: ${name}`, gap: 14 },
    {
      text: `Hospital No.: ${patient.hpercode}    Sex: ${patient.patsex}    Birth date: ${patient.patbdate}`,
    },
    {
      text: `Date ordered: ${manilaIso(orderedAt).replace('T', ' ').slice(0, 16)} (Philippine time)`,
    },
  ]
  for (const [exam, released] of lines) {
    body.push({ text: exam, bold: true, gap: 12 })
    if (!released) {
      body.push({ text: '    Result to follow.' })
      continue
    }
    // The lookup needs the plain examination name, which is why the caller passes the order's
    // lines unprepared. A released examination without an entry is reported as Normal, so a
    // misspelt name raises no error.
    for (const [analyte, result, unit, range] of LAB_RESULTS[exam] ?? [
      ['Result', 'Normal', '', ''],
    ]) {
      const ref = range ? `    (reference ${range})` : ''
      // Trims the space left behind when there is neither unit nor range, but keeps the indent.
      body.push({ text: `    ${analyte}: ${result} ${unit}${ref}`.trimEnd() })
    }
  }
  body.push(
    {
      text: 'Released by: Cristina R. Manalo, RMT    Verified by: Dr. Eduardo P. Ramos, Pathologist',
      size: 9,
      gap: 24,
    },
    { text: 'Sample document of the Orvessa demo data. Not a real medical record.', size: 9 },
  )
  return makePdf(`${HOSPITAL} laboratory result`, body)
}

/** The texts of the demo data, hostile or not (see ./hostile). */
type Text = (text: string) => string

function seedPatientRecords(
  db: Database,
  patient: PatientRow,
  now: Date,
  visits: VisitSeed[],
  withOrders: boolean,
  text: Text,
): void {
  // Filled in step with the visits, so that an order's visit index finds the code and the moment
  // of the same visit.
  const codes: string[] = []
  const dates: Date[] = []
  visits.forEach((visit, index) => {
    const at = manilaMoment(now, visit.daysAgo, visit.time)
    const code = encCode(visit, at, patient, index)
    codes.push(code)
    dates.push(at)
    insertEncounter(db, {
      patientId: patient.id,
      enccode: code,
      enctype: visit.type,
      opdDept: visit.dept,
      encdate: manilaIso(at),
      tranDate: manilaIso(new Date(at.getTime() + 20 * 60_000)),
      diagtext: text(visit.diagnosis),
      docName: text(visit.doctor),
    })
    // Prescriptions are written as the visit closes.
    const prescribedAt = manilaIso(new Date(at.getTime() + 45 * 60_000))
    // Line numbers start at 0 within each visit, and a visit without medicines writes no
    // prescription.
    visit.medicines?.forEach((medicine, lineNo) =>
      insertPrescription(db, {
        patientId: patient.id,
        enccode: code,
        lineNo,
        gendesc: text(medicine.name),
        qty: medicine.qty,
        med_form: text(medicine.form),
        remark: text(medicine.remark),
        last_mod_stat_date: prescribedAt,
        last_mod_stat_docname: text(visit.doctor),
      }),
    )
  })
  // Order indexes count within the full DEMO_VISITS list, so a patient seeded from a slice of it
  // must stop here.
  if (!withOrders) return

  // Gives each patient a separate number range: patient 1 starts at 100001 and patient 2 at
  // 200001.
  let examId = patient.id * 100_000
  for (const order of DEMO_ORDERS) {
    const visitAt = dates[order.visit]
    const enccode = codes[order.visit]
    if (!visitAt || !enccode) continue
    // Half an hour after the visit, plus whole days if given: a 09:15 visit has its order at
    // 09:45.
    const orderedAt = new Date(visitAt.getTime() + (order.dayAfter ?? 0) * DAY_MS + 30 * 60_000)
    const lab = order.dept === 'LABOR'
    // Laboratory lines of one order share one result file; a file exists once the first is released.
    const fileName = lab ? resultFileName() : null
    const month = manilaIso(orderedAt).slice(0, 7).replace('-', '/')
    const resultpdf = fileName ? `laboratory/${month}/${fileName}` : null
    // The first line alone decides, so released lines belong before pending ones. The path in
    // resultpdf is set for laboratory orders either way and does not tell whether a file is
    // stored.
    if (fileName && order.lines[0]?.[1]) {
      insertResultFile(
        db,
        fileName,
        'application/pdf',
        resultPdf(patient, orderedAt, order.lines),
        isoNow(now),
      )
    }
    // Lines of other departments share one id per order, while laboratory lines get one each.
    if (!lab) examId += 1
    for (const [procdesc, released] of order.lines) {
      if (lab) examId += 1
      insertDiagnostic(db, {
        patientId: patient.id,
        exam_id: examId,
        enccode,
        dept_chrg_code: order.dept,
        procdesc: text(procdesc),
        stat: released ? 'Served' : 'Pending',
        dodate: manilaIso(orderedAt),
        resultpdf,
      })
    }
  }
}

function seedReadings(db: Database, patient: PatientRow, now: Date, text: Text): void {
  for (const [vitalId, daysAgo, time, value, remarks] of DEMO_READINGS) {
    insertReading(db, {
      patientId: patient.id,
      vitalId,
      value,
      vitalsDate: manilaIso(manilaMoment(now, daysAgo, time)),
      remarks: text(remarks),
      createdAt: isoNow(now),
    })
  }
}

/** Vital-sign kinds, and the records of both demo patients. */
export function seedRecords(db: Database, settings: SeedSettings): void {
  const text: Text = (t) => seedText(settings, t)
  VITAL_SIGN_TYPES.forEach((type, index) =>
    insertVitalType(db, { ...type, vital_sign: text(type.vital_sign) }, index),
  )
  const now = settings.now
  const demo = findPatientByHpercode(db, settings.demoHpercode)
  if (demo) {
    seedPatientRecords(db, demo, now, DEMO_VISITS, true, text)
    seedReadings(db, demo, now, text)
  }
  // A few records of the second patient, so that refusals can be tried.
  const other = findPatientByHpercode(db, settings.newPatientHpercode)
  if (other) {
    // Takes the visits at indexes 3, 4 and 5; their codes are numbered from 000 again.
    seedPatientRecords(db, other, now, DEMO_VISITS.slice(3, 6), false, text)
    insertReading(db, {
      patientId: other.id,
      vitalId: 3,
      value: '36.7',
      vitalsDate: manilaIso(manilaMoment(now, 1, '08:00')),
      remarks: '',
      createdAt: isoNow(now),
    })
  }
}
