import { isProxy, markRaw, toRaw } from 'vue'
import type {
  ActivityRecord,
  Appointment,
  DiagnosticGroup,
  DiagnosticRow,
  Encounter,
  MedInfoEntry,
  PrescriptionGroup,
  PrescriptionRow,
  VitalSignReading,
  VitalSignType,
} from '../types'
import { send } from '../portal'
import { isRecord, isRecordList } from '../guards'
import { nowUtcIso, timeValue } from '../dateValues'
import { useNotifStore } from '../notif'
import { t } from '../coreTexts'
import type { UserState } from './state'
import { stepAfter } from './longAnswers'

// The record half of the "user" store: the signed-in patient's records,
// fetched with their paging rules, grouped and ordered for the screens.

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

/**
 * `orderByDate` for a list held raw, worked out once per list: such a list is
 * replaced whole by each answer and never changed in place, so its order
 * holds while it is held, and the fetch can work it out in a task of its own
 * before the list is drawn. A list under the store's reactive wrapper (set by
 * a test or an older answer) is ordered anew on each read.
 */
function orderOnce<T>(date: (item: T) => unknown) {
  const orders = new WeakMap<readonly T[], T[]>()
  return (list: T[]): T[] => {
    if (isProxy(list)) return orderByDate(list, date)
    let order = orders.get(list)
    if (!order) {
      order = orderByDate(list, date)
      orders.set(list, order)
    }
    return order
  }
}

const encountersInOrder = orderOnce<Encounter>((e) => e.tran_date)
const diagnosticsInOrder = orderOnce<DiagnosticGroup>((g) => g[0]?.dodate)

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
  getUserEncounters: (state: UserState): Encounter[] => encountersInOrder(state.encounters),
  getUserDiagnostics: (state: UserState): DiagnosticGroup[] =>
    diagnosticsInOrder(state.diagnostics.data),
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

export interface RatingForm {
  rating: number
  feedback: string
  age: string
  gender: string
  address: string
}

export const recordsActions = {
  async fetchAppointments(this: UserState): Promise<boolean> {
    const outcome = await askAppointments(this, this.appointments.length)
    if (!outcome.ok) return false
    for (const record of outcome.data) {
      // An appointment without an id can be neither matched nor cancelled, and
      // would come back again on every fetch.
      if (!hasId(record)) continue
      if (!this.appointments.some((a) => sameId(a.id, record.id))) this.appointments.push(record)
    }
    return true
  },
  /**
   * Asks for the first page again and brings the held list up to date: an appointment the
   * server changed replaces the held one in its place, one not held yet is added. Entries
   * beyond the first page stay as they are. False when the server could not be asked.
   */
  async refreshAppointments(this: UserState): Promise<boolean> {
    const outcome = await askAppointments(this, 0)
    if (!outcome.ok) return false
    for (const record of outcome.data) {
      if (!hasId(record)) continue
      const index = this.appointments.findIndex((a) => sameId(a.id, record.id))
      if (index < 0) this.appointments.push(record)
      else if (JSON.stringify(this.appointments[index]) !== JSON.stringify(record)) {
        this.appointments.splice(index, 1, record)
      }
    }
    return true
  },
  async cancelAppointment(
    this: UserState,
    request: { appointmentID: number | string; reason: string },
  ): Promise<boolean> {
    const outcome = await send({
      path: '/my/appointment/cancel',
      fields: [
        ['id', request.appointmentID],
        ['remarks', request.reason],
      ],
      loading: true,
      failure: { form: 'fixed', text: t('core.cancelFailed'), log: true },
    })
    if (!outcome.ok) return false
    const held = this.appointments.find((a) => sameId(a.id, request.appointmentID))
    if (held) held.deleted_at = nowUtcIso()
    await useNotifStore().presentToast('bottom', t('core.appointmentCancelled'))
    return true
  },
  async fetchEncounters(this: UserState): Promise<boolean> {
    const outcome = await send({
      path: '/get/my/encounters',
      fields: [
        ['hpercode', this.patient.hpercode],
        ['offset', this.encounters.length + 10],
      ],
      loading: true,
      failure: { form: 'logged' },
      accept: isRecordList,
    })
    if (!outcome.ok) return false
    // Held raw: nothing edits a visit in place, and a deep proxy over
    // thousands of records costs a long task when the answer lands.
    const visits = markRaw(outcome.data as Encounter[])
    // A long answer is parsed, ordered and drawn in tasks of their own.
    await stepAfter(visits.length)
    encountersInOrder(visits)
    await stepAfter(visits.length)
    this.encounters = visits
    return true
  },
  async fetchDiagnostics(this: UserState): Promise<boolean> {
    const outcome = await send({
      path: '/get/my/diagnostics',
      fields: [
        ['hpercode', this.patient.hpercode],
        ['offset', this.diagnostics.size],
      ],
      loading: true,
      failure: { form: 'logged' },
      accept: isRecordList,
    })
    if (!outcome.ok) return false
    const rows = outcome.data as DiagnosticRow[]
    // Held raw, and read in steps, for the same reasons as the visits.
    await stepAfter(rows.length)
    const groups = markRaw(groupRows(rows, diagnosticKey))
    await stepAfter(rows.length)
    diagnosticsInOrder(groups)
    await stepAfter(rows.length)
    this.diagnostics.data = groups
    this.diagnostics.size += rows.length
    return true
  },
  async fetchPrescriptions(this: UserState): Promise<boolean> {
    const outcome = await send({
      path: '/get/my/prescriptions',
      fields: [
        ['hpercode', this.patient.hpercode],
        ['offset', this.prescriptions.size],
      ],
      loading: true,
      failure: { form: 'logged' },
      accept: isRecordList,
    })
    if (!outcome.ok) return false
    const rows = outcome.data as PrescriptionRow[]
    this.prescriptions.data = groupRows(rows, (r) => r.enccode)
    this.prescriptions.size += rows.length
    return true
  },
  async fetchVitalSignsList(this: UserState): Promise<boolean> {
    const outcome = await send({
      path: '/get/vital-signs',
      loading: true,
      failure: { form: 'logged' },
      accept: isRecordList,
    })
    if (outcome.ok) this.vitalSignsList = outcome.data as VitalSignType[]
    return outcome.ok
  },
  async fetchPatientVitalSign(this: UserState, vitalID: number): Promise<boolean> {
    const outcome = await send({
      path: '/get/my/vital-signs',
      fields: [
        ['patientID', this.patient.id],
        ['vitalID', vitalID],
      ],
      loading: true,
      failure: { form: 'logged' },
      accept: isRecordList,
    })
    if (outcome.ok) this.patientVitalSigns = outcome.data as VitalSignReading[]
    return outcome.ok
  },
  async addNewVitalsData(
    this: UserState,
    vitalID: number,
    value: string,
    date: string,
    remarks: string,
  ): Promise<boolean> {
    const outcome = await send({
      path: '/save/new/vital-signs',
      fields: [
        ['patientID', this.patient.id],
        ['vitalID', vitalID],
        ['value', value],
        ['date', date],
        ['remarks', remarks],
      ],
      loading: true,
      // A refused value says why ("The temperature must be from 30 to 45 °C."); an answer
      // without a reason of its own gets ours.
      failure: { form: 'message', log: true, otherwise: t('core.readingNotSaved') },
      accept: isRecord,
    })
    if (!outcome.ok) return false
    this.patientVitalSigns.push(outcome.data as VitalSignReading)
    return true
  },
  /** Resolves false when the server did not delete the reading. */
  async removeVitalsData(id: number): Promise<boolean> {
    const outcome = await send({
      path: '/delete/patient/vital-signs',
      fields: [['id', id]],
      loading: false,
      failure: { form: 'logged' },
    })
    return outcome.ok
  },
  async fetchUserActivityLogs(this: UserState): Promise<void> {
    const read = this.patientActivityList
      .filter((a) => a.is_read === true || a.is_read === 1)
      .map((a) => a.id)
    const outcome = await send({
      path: '/get/my/activity',
      fields: [
        ['patientID', this.patient.id],
        ['offset', this.patientActivityList.length],
        ['read', read],
      ],
      loading: true,
      failure: { form: 'logged' },
      accept: isRecordList,
    })
    if (outcome.ok) this.patientActivityList.push(...(outcome.data as ActivityRecord[]))
  },
  async fetchUserAllergies(this: UserState): Promise<void> {
    const outcome = await send({
      path: '/get/additional/med-info/1/',
      segments: [this.patient.id ?? ''],
      loading: false,
      failure: { form: 'ignored' },
      accept: isMedInfoAnswer,
    })
    // null: nothing recorded yet, and the held list already says "None".
    if (!outcome.ok || outcome.data === null) return
    const entry = outcome.data
    const list = this.patientAdditionalMedInfoList
    const index = list.findIndex((m) => sameId(m.medinfo_id, entry.medinfo_id))
    if (index >= 0) list.splice(index, 1, entry)
    else list.push(entry)
  },
  async saveUserAllergies(this: UserState, text: string): Promise<boolean> {
    const outcome = await send({
      path: '/save/new/additional/med-info',
      fields: [
        ['patientID', this.patient.id],
        ['medinfoID', '1'],
        ['text', text],
      ],
      loading: true,
      failure: { form: 'errors' },
      accept: isMedInfoEntry,
    })
    if (!outcome.ok) return false
    const list = this.patientAdditionalMedInfoList
    if (list.length > 0) list.splice(0, 1, outcome.data)
    else list.push(outcome.data)
    await useNotifStore().presentToast('bottom', t('core.recordSaved'))
    return true
  },
  async submitRating(form: RatingForm): Promise<boolean> {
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
  },
  navReset(this: UserState): void {
    this.appointments = []
  },
  updateAppointmentList(this: UserState, appointment: unknown): void {
    if (!isRecord(appointment)) return
    const index = this.appointments.findIndex((a) => sameId(a.id, appointment.id))
    if (index >= 0) this.appointments.splice(index, 1, appointment as Appointment)
  },
  readActivity(this: UserState, id: number | string): void {
    const held = this.patientActivityList.find((a) => a.id === id)
    if (held) held.is_read = true
  },
  pushPatientActivityList(this: UserState, activity: ActivityRecord): void {
    if (!this.patientActivityList.some((a) => sameId(a.id, activity.id))) {
      this.patientActivityList.push(activity)
    }
  },
}
