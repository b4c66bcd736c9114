/*
 * Registers the routes that list a patient's records and that save, delete or mark some of them.
 * Two helpers open most of the form handlers: they read the form and settle the patient before
 * other fields are checked, so a request for someone else's records is answered 403 and not with
 * field errors. The handlers then gather faults in a `FieldCheck`, whose `done` must run before
 * the values are used because it ends the request with 422 if a check failed. What passes goes to
 * the database functions or, for saving and deleting readings and for activities, to the records
 * service.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { requireOwnPatient } from '../auth'
import { forbidden, notFound, readForm, unprocessable } from '../http'
import { FieldCheck } from '../validate'
import { listDiagnostics, listEncounters, listPrescriptions } from '../db/visits'
import { findVitalType, listReadings, listVitalTypes } from '../db/vitals'
import { ALLERGIES, findMedInfo, saveMedInfo } from '../db/medInfo'
import { manilaIso, parseClinicalDate } from '../db/manila'
import { isoNow } from '../db/time'
import * as records from '../services/records'
import { plausibleReadingDate, readVitalValue } from '../vitalValues'
import { MedInfoParams, type WithParams } from './params'

// The signed-in patient's records: visits, diagnostics, prescriptions, the
// health log, activity notifications and additional medical information.
// Every request names its patient and is refused unless that is the
// session's own.

/** The largest `offset` the growing lists accept; far beyond any real record count. */
export const MAX_OFFSET = 10_000
/**
 * Rows in one answer of the activity list, where `offset` skips rows: 0 gives the first 20, 20 the
 * next.
 */
export const ACTIVITY_PAGE = 20
const MAX_READ_IDS = 10_000
const REMARKS_MAX = 150
const MED_INFO_MAX = 500
/**
 * Set by hand on replies that are already JSON text, since Fastify would send a plain string as
 * text/plain.
 */
const JSON_TYPE = 'application/json; charset=utf-8'

/** Session, form, and the patient named by `hpercode`, which must be the session's own. */
async function hpercodeRequest(request: FastifyRequest) {
  const { session } = request
  const { fields } = await readForm(request)
  // Comes before the `offset` check, so another patient's number with a bad offset is still a 403.
  // Spaces around the number are ignored.
  if ((fields.hpercode ?? '').trim() !== session.hpercode) {
    throw forbidden(records.NOT_YOURS)
  }
  const check = new FieldCheck(fields)
  const offset = check.integer('offset', { min: 0, max: MAX_OFFSET })
  check.done()
  return { patientId: session.patientId, offset }
}

/**
 * Counterpart of `hpercodeRequest` for forms that name the patient by `patientID`. Handlers should
 * use the returned `patientId`, which has passed the ownership check, and not the raw field.
 */
async function patientRequest(request: FastifyRequest) {
  const { session } = request
  const { fields } = await readForm(request)
  const patientId = requireOwnPatient(session, fields.patientID)
  return { session, fields, patientId }
}

/**
 * Reads a JSON list of ids. A missing or blank field means nothing to mark and gives an empty
 * list, while undefined stands for malformed input. `[5, "7"]` gives 5 and 7; `[5, "x"]` gives
 * undefined, as one bad item rejects the list.
 */
function readIds(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length > MAX_READ_IDS) return undefined
  const ids: number[] = []
  for (const item of value as unknown[]) {
    // Fifteen digits stay below 2^53, about 9.007 * 10^15, so the conversion is exact. Other
    // strings are left as they are and fail the next test.
    const id = typeof item === 'string' && /^\d{1,15}$/.test(item) ? Number(item) : item
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined
    ids.push(id)
  }
  return ids
}

/**
 * Each route sets `signedIn: true`, and the handlers read the session without testing for it, so a
 * new route here needs the flag too.
 */
export const recordRoutes: RouteModule = (app, { db }) => {
  // These lists arrive as JSON text already (see db/visits.ts).
  app.post('/api/app/get/my/encounters', { config: { signedIn: true } }, async (request, reply) => {
    const { patientId, offset } = await hpercodeRequest(request)
    return reply.type(JSON_TYPE).send(listEncounters(db, patientId, offset))
  })

  app.post(
    '/api/app/get/my/diagnostics',
    { config: { signedIn: true } },
    async (request, reply) => {
      const { patientId, offset } = await hpercodeRequest(request)
      return reply.type(JSON_TYPE).send(listDiagnostics(db, patientId, offset))
    },
  )

  app.post(
    '/api/app/get/my/prescriptions',
    { config: { signedIn: true } },
    async (request, reply) => {
      const { patientId, offset } = await hpercodeRequest(request)
      return reply.type(JSON_TYPE).send(listPrescriptions(db, patientId, offset))
    },
  )

  app.get('/api/app/get/vital-signs', { config: { signedIn: true } }, () => listVitalTypes(db))

  app.post('/api/app/get/my/vital-signs', { config: { signedIn: true } }, async (request) => {
    const { fields, patientId } = await patientRequest(request)
    const check = new FieldCheck(fields)
    const vitalId = check.integer('vitalID', { min: 1, label: 'vital sign' })
    check.done()
    // Without this lookup an unknown kind would look like a kind with no readings yet.
    if (!findVitalType(db, vitalId)) throw notFound('No vital sign has this id.')
    return listReadings(db, patientId, vitalId)
  })

  app.post('/api/app/save/new/vital-signs', { config: { signedIn: true } }, async (request) => {
    const { fields, patientId } = await patientRequest(request)
    const check = new FieldCheck(fields)
    const vitalId = check.integer('vitalID', { min: 1, label: 'vital sign' })
    const valueText = check.text('value', { max: 40 })
    const dateText = check.text('date', { max: 40 })
    const remarks = check.text('remarks', { optional: true, max: REMARKS_MAX }) ?? ''
    // First round: the steps below need a usable kind id, value and date text, so faults in these
    // stop the request here.
    check.done(check.messages())
    const kind = findVitalType(db, vitalId)
    if (!kind) throw notFound('No vital sign has this id.')
    // Second round: the date and the value are both judged before the next `done`, so one answer
    // can report faults in both.
    const date = parseClinicalDate(dateText)
    if (!date) check.fail('date', 'The date must be a date and time such as 2024-01-05 15:07:09.')
    else if (!plausibleReadingDate(date)) {
      check.fail('date', 'The date must lie between the year 1900 and next year.')
    }
    // Needs the database and the patient because an index entered with only a weight takes the
    // patient's last height.
    const value = readVitalValue(db, patientId, kind, valueText)
    if (!value.ok) check.fail('value', value.message)
    check.done(check.messages())
    // Narrows the types for the compiler; `done` has already thrown if either was bad.
    if (!date || !value.ok) throw unprocessable(check.errors)
    // For an index, `value` is the computed figure, and the weight entered with it is kept as a
    // reading too.
    return records.saveReading(db, {
      patientId,
      vitalId,
      value: value.value,
      height: value.height,
      weight: value.weight,
      vitalsDate: manilaIso(date),
      remarks,
    })
  })

  app.post(
    '/api/app/delete/patient/vital-signs',
    { config: { signedIn: true } },
    async (request) => {
      const { session } = request
      const { fields } = await readForm(request)
      const check = new FieldCheck(fields)
      const id = check.integer('id', { min: 1, label: 'reading' })
      check.done()
      // Throws for a missing reading or another patient's, so the message below is sent only after
      // a deletion.
      records.deleteOwnReading(db, session.patientId, id)
      return { message: 'The reading was deleted.', id }
    },
  )

  app.post('/api/app/get/my/activity', { config: { signedIn: true } }, async (request) => {
    const { fields, patientId } = await patientRequest(request)
    const check = new FieldCheck(fields)
    const offset = check.integer('offset', { min: 0, max: MAX_OFFSET })
    const read = readIds(fields.read)
    // An empty list is truthy, so only malformed input fails here.
    if (!read) check.fail('read', 'The read field must be a JSON list of activity ids.')
    check.done()
    // One call both marks the ids in `read` and answers the page at `offset`.
    return records.readActivities(db, patientId, read ?? [], offset, ACTIVITY_PAGE)
  })

  app.get<WithParams<typeof MedInfoParams>>(
    '/api/app/get/additional/med-info/:medinfoId/:patientId',
    { schema: { params: MedInfoParams }, config: { signedIn: true } },
    (request) => {
      const { session } = request
      const patientId = requireOwnPatient(session, request.params.patientId)
      // The path parameter is text, so the kind is compared as text; `01` would not match.
      if (request.params.medinfoId !== String(ALLERGIES))
        throw notFound('No such kind of information.')
      // Nothing recorded yet is an answer, not a missing page.
      return findMedInfo(db, patientId, ALLERGIES) ?? null
    },
  )

  app.post(
    '/api/app/save/new/additional/med-info',
    { config: { signedIn: true } },
    async (request) => {
      const { fields, patientId } = await patientRequest(request)
      const check = new FieldCheck(fields)
      // The result is not kept: only one kind can pass, so `ALLERGIES` is used below.
      check.oneOf('medinfoID', [String(ALLERGIES)], { label: 'kind of information' })
      const text = check.text('text', { max: MED_INFO_MAX, label: 'allergy' })
      check.done()
      // Replaces the patient's earlier entry of this kind, if there is one.
      return saveMedInfo(db, patientId, ALLERGIES, text, isoNow())
    },
  )
}
