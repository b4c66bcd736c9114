import { toRaw } from 'vue'
import type { ActivityRecord, MedInfoEntry } from '../types'
import { isRecord, isRecordList, send } from '../portal'
import { nowUtcIso, timeValue } from '../dateValues'
import { useNotifStore } from '../notif'
import type {
  DiagnosticGroup,
  DiagnosticRow,
  Encounter,
  PrescriptionGroup,
  PrescriptionRow,
  VitalSignReading,
  VitalSignType,
} from '@/records/types'
import type { Appointment } from '@/booking/types'
import type { UserState } from './state'

// The record half of the "user" store: the signed-in patient's records,
// fetched with their paging rules, grouped and ordered for the screens.

export const CANCEL_FAILED = 'An error occurred, please try again later.'
/** When the server gives no reason of its own for refusing a reading. */
export const SAVE_READING_FAILED = 'The reading could not be saved. Please try again.'

/**
 * Newest first (or oldest first) by a date member. A date that cannot be
 * read sorts after every readable one; equal dates keep their order.
 */
export function orderByDate<T>(list: T[], date: (item: T) => unknown, newestFirst = true): T[] {
  // The dates are read from the plain records: read through the store's
  // reactive wrappers, each of a thousand would become a dependency of the
  // getter, at a cost that holds the page. The getter still follows the list.
  const items = [...list]
  const plain = toRaw(list)
  const keyed = items.map((item, index) => ({ item, index, time: timeValue(date(plain[index])) }))
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.time)
    const bBad = Number.isNaN(b.time)
    if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1
    const diff = newestFirst ? b.time - a.time : a.time - b.time
    return diff !== 0 ? diff : a.index - b.index
  })
  return keyed.map((k) => k.item)
}

/** Groups rows by key in answer order; rows keep their order inside a group. */
export function groupRows<T>(rows: T[], key: (row: T) => unknown): T[][] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const k = String(key(row))
    const group = groups.get(k)
    if (group) group.push(row)
    else groups.set(k, [row])
  }
  return [...groups.values()]
}

/**
 * Laboratory lines that share a result file are one order; every other line
 * joins its examination. A laboratory line without a file reference has no
 * file to share, so it too goes by its examination rather than joining every
 * other line that lacks one.
 */
export function diagnosticKey(row: DiagnosticRow): string {
  const pdf = row.resultpdf
  if (row.dept_chrg_code === 'LABOR' && typeof pdf === 'string' && pdf !== '') return `pdf:${pdf}`
  return `exam:${String(row.exam_id)}`
}

const sameId = (a: unknown, b: unknown) => Number(a) === Number(b)

const hasId = (record: Record<string, unknown>): record is Appointment =>
  (typeof record.id === 'number' || typeof record.id === 'string') && record.id !== ''

/** An entry is matched by its kind, so an answer without one is no entry. */
const isMedInfoEntry = (value: unknown): value is MedInfoEntry =>
  isRecord(value) && (typeof value.medinfo_id === 'number' || typeof value.medinfo_id === 'string')

const isMedInfoAnswer = (value: unknown): value is MedInfoEntry | null =>
  value === null || isMedInfoEntry(value)

// The ordering getters return sorted copies and leave the held lists in
// answer order: getters run during render, where sorting the state itself
// would write to it.
export const recordsGetters = {
  getUserAppointments: (state: UserState): Appointment[] =>
    orderByDate(state.appointments, (a) => a.appointment_date),
  getUserEncounters: (state: UserState): Encounter[] =>
    orderByDate(state.encounters, (e) => e.tran_date),
  getUserDiagnostics: (state: UserState): DiagnosticGroup[] =>
    orderByDate(state.diagnostics.data, (g) => g[0]?.dodate),
  getUserPrescriptions: (state: UserState): PrescriptionGroup[] =>
    orderByDate(state.prescriptions.data, (g) => g[0]?.last_mod_stat_date),
  getVitalSignsList: (state: UserState): VitalSignType[] => state.vitalSignsList,
  getUserVitalSigns: (state: UserState): VitalSignReading[] =>
    orderByDate(state.patientVitalSigns, (r) => r.vitals_date, false),
  getPatientActivityList: (state: UserState): ActivityRecord[] => state.patientActivityList,
  getAdditionalMedInfoList: (state: UserState): MedInfoEntry[] =>
    state.patientAdditionalMedInfoList,
}

/** Each record fetch resolves whether the server answered, for a screen to tell a failure from "none". */
function askAppointments(s: UserState, offset: number) {
  return send({
    path: '/get/my/appointments',
    fields: [
      ['patientID', s.patient.id],
      ['offset', offset],
    ],
    loading: true,
    failure: { form: 'ignored' },
    accept: isRecordList,
  })
}

export async function fetchAppointments(s: UserState): Promise<boolean> {
  const outcome = await askAppointments(s, s.appointments.length)
  if (!outcome.ok) return false
  for (const record of outcome.data) {
    // An appointment without an id can be neither matched nor cancelled, and
    // would come back again on every fetch.
    if (!hasId(record)) continue
    if (!s.appointments.some((a) => sameId(a.id, record.id))) s.appointments.push(record)
  }
  return true
}

/**
 * Asks for the first page again and brings the held list up to date: an appointment the
 * server changed replaces the held one in its place, one not held yet is added. Entries
 * beyond the first page stay as they are. False when the server could not be asked.
 */
export async function refreshAppointments(s: UserState): Promise<boolean> {
  const outcome = await askAppointments(s, 0)
  if (!outcome.ok) return false
  for (const record of outcome.data) {
    if (!hasId(record)) continue
    const index = s.appointments.findIndex((a) => sameId(a.id, record.id))
    if (index < 0) s.appointments.push(record)
    else if (JSON.stringify(s.appointments[index]) !== JSON.stringify(record)) {
      s.appointments.splice(index, 1, record)
    }
  }
  return true
}

export async function cancelAppointment(
  s: UserState,
  request: { appointmentID: number | string; reason: string },
): Promise<boolean> {
  const outcome = await send({
    path: '/my/appointment/cancel',
    fields: [
      ['id', request.appointmentID],
      ['remarks', request.reason],
    ],
    loading: true,
    failure: { form: 'fixed', text: CANCEL_FAILED, log: true },
  })
  if (!outcome.ok) return false
  const held = s.appointments.find((a) => sameId(a.id, request.appointmentID))
  if (held) held.deleted_at = nowUtcIso()
  await useNotifStore().presentToast('bottom', 'Appointment has been cancelled!')
  return true
}

export async function fetchEncounters(s: UserState): Promise<boolean> {
  const outcome = await send({
    path: '/get/my/encounters',
    fields: [
      ['hpercode', s.patient.hpercode],
      ['offset', s.encounters.length + 10],
    ],
    loading: true,
    failure: { form: 'logged' },
    accept: isRecordList,
  })
  if (outcome.ok) s.encounters = outcome.data as Encounter[]
  return outcome.ok
}

export async function fetchDiagnostics(s: UserState): Promise<boolean> {
  const outcome = await send({
    path: '/get/my/diagnostics',
    fields: [
      ['hpercode', s.patient.hpercode],
      ['offset', s.diagnostics.size],
    ],
    loading: true,
    failure: { form: 'logged' },
    accept: isRecordList,
  })
  if (!outcome.ok) return false
  const rows = outcome.data as DiagnosticRow[]
  s.diagnostics.data = groupRows(rows, diagnosticKey)
  s.diagnostics.size += rows.length
  return true
}

export async function fetchPrescriptions(s: UserState): Promise<boolean> {
  const outcome = await send({
    path: '/get/my/prescriptions',
    fields: [
      ['hpercode', s.patient.hpercode],
      ['offset', s.prescriptions.size],
    ],
    loading: true,
    failure: { form: 'logged' },
    accept: isRecordList,
  })
  if (!outcome.ok) return false
  const rows = outcome.data as PrescriptionRow[]
  s.prescriptions.data = groupRows(rows, (r) => r.enccode)
  s.prescriptions.size += rows.length
  return true
}

export async function fetchVitalSignsList(s: UserState): Promise<boolean> {
  const outcome = await send({
    path: '/get/vital-signs',
    loading: true,
    failure: { form: 'logged' },
    accept: isRecordList,
  })
  if (outcome.ok) s.vitalSignsList = outcome.data as VitalSignType[]
  return outcome.ok
}

export async function fetchPatientVitalSign(s: UserState, vitalID: number): Promise<boolean> {
  const outcome = await send({
    path: '/get/my/vital-signs',
    fields: [
      ['patientID', s.patient.id],
      ['vitalID', vitalID],
    ],
    loading: true,
    failure: { form: 'logged' },
    accept: isRecordList,
  })
  if (outcome.ok) s.patientVitalSigns = outcome.data as VitalSignReading[]
  return outcome.ok
}

export async function addNewVitalsData(
  s: UserState,
  vitalID: number,
  value: string,
  date: string,
  remarks: string,
): Promise<boolean> {
  const outcome = await send({
    path: '/save/new/vital-signs',
    fields: [
      ['patientID', s.patient.id],
      ['vitalID', vitalID],
      ['value', value],
      ['date', date],
      ['remarks', remarks],
    ],
    loading: true,
    // A refused value says why ("The temperature must be from 30 to 45 °C.").
    failure: { form: 'message', log: true, otherwise: SAVE_READING_FAILED },
    accept: isRecord,
  })
  if (!outcome.ok) return false
  s.patientVitalSigns.push(outcome.data as VitalSignReading)
  return true
}

/** Resolves false when the server did not delete the reading. */
export async function removeVitalsData(id: number): Promise<boolean> {
  const outcome = await send({
    path: '/delete/patient/vital-signs',
    fields: [['id', id]],
    loading: false,
    failure: { form: 'logged' },
  })
  return outcome.ok
}

export async function fetchUserActivityLogs(s: UserState): Promise<void> {
  const read = s.patientActivityList
    .filter((a) => a.is_read === true || a.is_read === 1)
    .map((a) => a.id)
  const outcome = await send({
    path: '/get/my/activity',
    fields: [
      ['patientID', s.patient.id],
      ['offset', s.patientActivityList.length],
      ['read', read],
    ],
    loading: true,
    failure: { form: 'logged' },
    accept: isRecordList,
  })
  if (outcome.ok) s.patientActivityList.push(...(outcome.data as ActivityRecord[]))
}

export async function fetchUserAllergies(s: UserState): Promise<void> {
  const outcome = await send({
    path: '/get/additional/med-info/1/',
    segments: [s.patient.id ?? ''],
    loading: false,
    failure: { form: 'ignored' },
    accept: isMedInfoAnswer,
  })
  // null: nothing recorded yet, and the held list already says "None".
  if (!outcome.ok || outcome.data === null) return
  const entry = outcome.data
  const list = s.patientAdditionalMedInfoList
  const index = list.findIndex((m) => sameId(m.medinfo_id, entry.medinfo_id))
  if (index >= 0) list.splice(index, 1, entry)
  else list.push(entry)
}

export async function saveUserAllergies(s: UserState, text: string): Promise<boolean> {
  const outcome = await send({
    path: '/save/new/additional/med-info',
    fields: [
      ['patientID', s.patient.id],
      ['medinfoID', '1'],
      ['text', text],
    ],
    loading: true,
    failure: { form: 'errors' },
    accept: isMedInfoEntry,
  })
  if (!outcome.ok) return false
  const list = s.patientAdditionalMedInfoList
  if (list.length > 0) list.splice(0, 1, outcome.data)
  else list.push(outcome.data)
  await useNotifStore().presentToast('bottom', 'Record saved successfully')
  return true
}

export interface RatingForm {
  rating: number
  feedback: string
  age: string
  gender: string
  address: string
}

export async function submitRating(form: RatingForm): Promise<boolean> {
  const outcome = await send({
    path: '/submit/rating',
    fields: [
      ['rating', form.rating],
      ['feedback', form.feedback],
      ['age', form.age],
      ['gender', form.gender],
      ['city', form.address],
    ],
    loading: false,
    failure: { form: 'logged' },
  })
  return outcome.ok
}

export function navReset(s: UserState): void {
  s.appointments = []
}

export function updateAppointmentList(s: UserState, appointment: unknown): void {
  if (!isRecord(appointment)) return
  const index = s.appointments.findIndex((a) => sameId(a.id, appointment.id))
  if (index >= 0) s.appointments.splice(index, 1, appointment as Appointment)
}

export function readActivity(s: UserState, id: number | string): void {
  const held = s.patientActivityList.find((a) => a.id === id)
  if (held) held.is_read = true
}

export function pushPatientActivityList(s: UserState, activity: ActivityRecord): void {
  if (!s.patientActivityList.some((a) => sameId(a.id, activity.id))) {
    s.patientActivityList.push(activity)
  }
}
