/*
 * Turns HTTP requests into calls on the booking services and database queries, and their results
 * into JSON. The clinic, laboratory and availability routes ask for no session, while the routes
 * marked signedIn compare the patient in request.session with the form or the row. Those handlers
 * keep one order: read and check the input, settle whose it is, then act. Appointments leave
 * through appointmentRecord, with the checkout address that checkoutBase builds from the server of
 * the request.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { requireOwnPatient } from '../auth'
import { HttpError, notFound, readForm } from '../http'
import { FieldCheck } from '../validate'
import {
  appointmentRecord,
  findAppointmentById,
  findAppointmentByRefNo,
  listPatientAppointments,
} from '../db/appointments'
import { dayAvailability, monthAvailability } from '../db/availability'
import { bookAppointment, cancelAppointment } from '../services/booking'
import { parseMoment } from '../db/clinicDays'
import { findClinic, LABORATORY, listClinics, listLabServices, pesos } from '../db/clinics'
import { readSaveForm } from './bookingForm'
import { RefNoParams, type WithParams } from './params'

// Clinics, laboratory services, free places, and the patient's appointments:
// booking, the list, one by reference number, and cancelling.

export const APPOINTMENTS_PAGE = 10
/**
 * Text of the 403 answers given here for saving, reading and cancelling; the list leaves its
 * refusal to requireOwnPatient.
 */
const NOT_YOURS = 'You may only access your own appointments.'

/** Where the stand-in checkout pages of this server are, on its public address. */
export function checkoutBase(request: FastifyRequest): string {
  return `${request.server.publicOrigin()}/stand-in/checkout`
}

/**
 * Serves both availability routes, which differ in the name of their date parameter. Errors are
 * recorded under that same name, so the client sees the parameter it sent.
 */
function clinicQuery(query: unknown, momentName: string): { tscode: string; moment: Date } {
  const q = (query ?? {}) as Record<string, unknown>
  const fields: Record<string, string> = {}
  // Only strings are copied. A parameter that arrives as an array, as a repeated one does with
  // Fastify's default parser, is treated as absent.
  for (const name of ['tscode', momentName]) {
    const value = q[name]
    if (typeof value === 'string') fields[name] = value
  }
  const check = new FieldCheck(fields)
  const tscode = check.text('tscode', { label: 'clinic', max: 20 })
  const text = check.text(momentName, { max: 40 })
  const moment = text === '' ? undefined : parseMoment(text)
  if (text !== '' && !moment)
    check.fail(momentName, `The ${momentName} must be an ISO 8601 date-time.`)
  check.done()
  // The cast relies on done() throwing once an error is recorded; otherwise an unreadable moment
  // would reach the callers as undefined.
  return { tscode, moment: moment as Date }
}

export const bookingRoutes: RouteModule = (app, { db }) => {
  app.get('/api/app/get/clinics', () =>
    listClinics(db).map((c) => ({ tscode: c.tscode, clinic: c.clinic })),
  )

  // Asked afresh by every laboratory booking form, so that the total the
  // patient agrees to is the one the checkout will charge, also after the
  // hospital changed it (the app keeps its clinic list for good).
  app.get('/api/app/get/lab/service-charge', () => {
    const laboratory = findClinic(db, LABORATORY)
    if (!laboratory) throw notFound('The hospital has no laboratory.')
    return { service_charge: pesos(laboratory.service_charge_cents) }
  })

  app.get('/api/app/get/lab/services', () =>
    listLabServices(db).map((s) => ({
      id: s.id,
      service_name: s.service_name,
      price: { price: pesos(s.price_cents) },
    })),
  )

  app.get('/api/app/get/appointments', (request) => {
    const { tscode, moment } = clinicQuery(request.query, 'currentMonth')
    if (!findClinic(db, tscode)) throw notFound('No clinic has this code.')
    // The two dates have different roles: moment picks the month asked for, new Date() is the
    // present.
    return monthAvailability(db, tscode, moment, new Date())
  })

  app.get('/api/app/get/appointments/day', (request) => {
    const { tscode, moment } = clinicQuery(request.query, 'appointment')
    if (!findClinic(db, tscode)) throw notFound('No clinic has this code.')
    return dayAvailability(db, tscode, moment, new Date())
  })

  // The handler uses request.session without testing it, so signedIn must stay on any route that
  // does the same.
  app.post('/api/app/save/appointment', { config: { signedIn: true } }, async (request) => {
    const { session } = request
    const { fields } = await readForm(request)
    const form = readSaveForm(db, fields)
    // Has to come before bookAppointment, which stores the booking. The patient is then taken from
    // the session, not from the form.
    if (session.hpercode !== form.hpercode) throw new HttpError(403, NOT_YOURS)
    const row = bookAppointment(db, {
      patientId: session.patientId,
      clinic: form.clinic,
      day: form.day,
      time: form.time,
      contactNo: form.contactNo,
      email: form.email,
      remarks: form.remarks,
      services: form.services,
      checkoutBase: checkoutBase(request),
    })
    return {
      status: 'success',
      message: `Your appointment has been booked. Reference number: ${row.ref_no}`,
      value: appointmentRecord(db, row, checkoutBase(request)),
    }
  })

  app.get<WithParams<typeof RefNoParams>>(
    '/api/app/get/appointment/:ref_no',
    { schema: { params: RefNoParams }, config: { signedIn: true } },
    (request) => {
      const { session } = request
      const refNo = request.params.ref_no
      // A reference of 40 characters is looked up; one of 41 skips the query and gets the same 404
      // as an unknown one.
      const row = refNo.length <= 40 ? findAppointmentByRefNo(db, refNo) : undefined
      if (!row) throw notFound('No appointment has this reference number.')
      if (row.patient_id !== session.patientId) throw new HttpError(403, NOT_YOURS)
      return {
        status: 'success',
        message: '',
        value: appointmentRecord(db, row, checkoutBase(request)),
      }
    },
  )

  app.post('/api/app/get/my/appointments', { config: { signedIn: true } }, async (request) => {
    const { session } = request
    const { fields } = await readForm(request)
    const patientId = requireOwnPatient(session, fields.patientID)
    const check = new FieldCheck(fields)
    // Handed to the query as sent, not multiplied by APPOINTMENTS_PAGE, so the third page is asked
    // for with 20, not 2.
    const offset = check.integer('offset', { min: 0, max: 1_000_000 })
    check.done()
    const base = checkoutBase(request)
    return listPatientAppointments(db, patientId, offset, APPOINTMENTS_PAGE).map((row) =>
      appointmentRecord(db, row, base),
    )
  })

  app.post('/api/app/my/appointment/cancel', { config: { signedIn: true } }, async (request) => {
    const { session } = request
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const id = check.integer('id', { label: 'appointment', min: 1 })
    const reason = check.text('remarks', { label: 'reason', max: 500 })
    // The first message of the first failing field becomes the overall message; without errors the
    // expression is undefined.
    check.done(Object.values(check.errors)[0]?.[0])
    const held = findAppointmentById(db, id)
    if (!held) throw notFound('No appointment has this id.')
    // cancelAppointment receives the appointment id but no patient, so ownership must be settled
    // before it is called.
    if (held.patient_id !== session.patientId) throw new HttpError(403, NOT_YOURS)
    // The answer is built from the row returned here, because held was read before the
    // cancellation.
    const row = cancelAppointment(db, id, reason, new Date(), checkoutBase(request))
    return {
      status: 'success',
      message: 'Appointment has been cancelled!',
      value: appointmentRecord(db, row, checkoutBase(request)),
    }
  })
}
