import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import {
  clearSessionCookie,
  createSession,
  endRequestSession,
  isSecureRequest,
  requireOwnAccount,
  requireOwnPatient,
  requireSession,
  type Session,
  sessionCookie,
  sessionFirst,
} from '../auth'
import type { DeviceFields } from '../db/accounts'
import { RESET_CODE_MINUTES } from '../db/resetCodes'
import { SIGNUP_TICKET_MINUTES } from '../db/signupTickets'
import { isUploadName, UPLOAD_PATH } from '../db/uploads'
import { PHOTO_BODY_LIMIT } from '../formBody'
import { HttpError, readForm, unprocessable, type ParsedForm } from '../http'
import * as accounts from '../services/accounts'
import { FieldCheck } from '../validate'
import { escapeHtml, htmlPage } from './outbox'

// The account requests: patient check, sign-up with its verification link, sign-in, the
// forgotten-PIN steps, PIN and username changes, EMS registration and the profile photo. The
// handlers read and check the forms and set the cookies; the flows are in services/accounts.
//
// Sign-in answers HTTP 200 for every refusal of a well-formed request, with a `status` other
// than "ok" and a `message` ("invalid", "unverified", "locked"); the app tells them apart by
// `status` alone. Two steps are tied to the browser that took the step before them by an
// HttpOnly cookie: a sign-up to the patient check that passed, and a new PIN to the reset code
// that passed, because neither request carries what was proven before it.

const SIGNUP_COOKIE = 'orvessa_signup'
const RESET_COOKIE = 'orvessa_reset'
const DEVICE_COOKIE = 'orvessa_device'
const DEVICE_COOKIE_DAYS = 400
const TICKET_PATH = '/api/app'

const USERNAME = /^[A-Za-z0-9._-]{3,30}$/
const USERNAME_RULE =
  'The username must be 3 to 30 characters: letters, digits, dots, hyphens or underscores.'
const PHONE = /^\+?\d{10,15}$/
const EMPLOYEE_NUMBER = /^[A-Za-z0-9-]{1,30}$/
const NO_PICTURE = 'Please choose a picture.'

// ---------------------------------------------------------------- helpers

function deviceCookie(request: FastifyRequest, token: string): string {
  const cookie = `${DEVICE_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=${TICKET_PATH}/login; Max-Age=${DEVICE_COOKIE_DAYS * 86_400}`
  return isSecureRequest(request) ? `${cookie}; Secure` : cookie
}

function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie
  if (!header) return undefined
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim()
  }
  return undefined
}

function ticketCookie(
  request: FastifyRequest,
  name: string,
  token: string,
  minutes: number,
): string {
  const cookie = `${name}=${token}; HttpOnly; SameSite=Strict; Path=${TICKET_PATH}; Max-Age=${minutes * 60}`
  return isSecureRequest(request) ? `${cookie}; Secure` : cookie
}

function clearTicketCookie(request: FastifyRequest, name: string): string {
  return ticketCookie(request, name, '', 0)
}

/** A 422 whose `message` repeats the field texts, for the requests the app reports by message. */
function doneWithMessage(check: FieldCheck): void {
  if (!check.ok) check.done(Object.values(check.errors).flat().join(' '))
}

/**
 * Runs the session and ownership checks of a request whose refusals the app shows field by
 * field: a 403 then also names its reason under `errors`, or the patient would see nothing.
 */
function withVisibleRefusal<T>(check: () => T): T {
  try {
    return check()
  } catch (error) {
    if (error instanceof HttpError && error.status === 403 && !error.errors) {
      throw new HttpError(403, error.message, { session: [error.message] })
    }
    throw error
  }
}

function deviceChecks(check: FieldCheck): string {
  const model = check.text('device_model', { optional: true, label: 'device model' })
  const platform = check.text('device_platform', { optional: true, label: 'device platform' })
  check.text('os_version', { optional: true, label: 'OS version' })
  const device = [model, platform].filter(Boolean).join(', ')
  return device ? ` (on ${device})` : ''
}

/** The fcmToken field: "{}" or the JSON text of the push registration `{ value }`. */
function pushToken(check: FieldCheck, text: string | undefined): string | null {
  if (text === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    check.fail('fcmToken', 'The push token must be the JSON text of the push registration.')
    return null
  }
  const value = (parsed as { value?: unknown }).value
  if (value === undefined) return null
  if (typeof value !== 'string' || value.length > 4096) {
    check.fail('fcmToken', 'The push token must be a text of at most 4096 characters.')
    return null
  }
  return value
}

/** A link to this server, on its public address: never on the Host the client sent. */
function publicAddress(request: FastifyRequest, path: string): string {
  return `${request.server.publicOrigin()}${path}`
}

function linkTo(request: FastifyRequest): accounts.LinkTo {
  return (path) => publicAddress(request, path)
}

/** The small page a link of an e-mail opens. */
function linkPage(reply: FastifyReply, status: number, title: string, text: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(
      htmlPage(
        title,
        `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>\n<p><a href="/">Open the Orvessa Patient Portal</a></p>`,
      ),
    )
}

// ---------------------------------------------------------------- routes

export const accountRoutes: RouteModule = (app, { db }) => {
  const signedIn = sessionFirst(db)
  const signedInVisibly = sessionFirst(db, { visible: true })
  app.post('/api/app/patient/is/exists', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const hpercode = check.text('hpercode', { max: 20, label: 'hospital number' })
    const birthDate = check.date('patbdate', { label: 'birth date' })
    doneWithMessage(check)
    const ticket = accounts.checkPatient(db, hpercode, birthDate)
    void reply.header(
      'set-cookie',
      ticketCookie(request, SIGNUP_COOKIE, ticket, SIGNUP_TICKET_MINUTES),
    )
    return { status: 'ok', message: 'We found your patient record.' }
  })

  app.post('/api/app/signup', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const hpercode = check.text('hpercode', { max: 20, label: 'hospital number' })
    const username = check.text('username', { max: 30 })
    const contact = check.text('patcontactno', { max: 20, label: 'contact number' })
    const email = check.email('patemail', { max: 254, label: 'e-mail address' })
    const pin = check.digits('pin', { length: 4, label: 'PIN' })
    if (username && !USERNAME.test(username)) check.fail('username', USERNAME_RULE)
    const phone = contact.replace(/[\s-]/g, '')
    if (contact && !PHONE.test(phone)) {
      check.fail('patcontactno', 'The contact number must be 10 to 15 digits.')
    }
    doneWithMessage(check)
    const ticket = readCookie(request, SIGNUP_COOKIE)
    await accounts.signUp(db, { hpercode, username, phone, email, pin, ticket }, linkTo(request))
    void reply.header('set-cookie', clearTicketCookie(request, SIGNUP_COOKIE))
    return reply.status(201).send({
      status: 'ok',
      message: `Your account has been created. Please open the link we sent to ${email} to verify it, then sign in.`,
    })
  })

  app.get<{ Querystring: { token?: string } }>('/account/verify', (request, reply) => {
    const result = accounts.verifyAccount(db, request.query.token)
    if (result.ok) {
      return linkPage(
        reply,
        200,
        'Your account is verified',
        'You can now sign in to the app with your username and PIN.',
      )
    }
    if (result.reason === 'used') {
      return linkPage(
        reply,
        410,
        'This link was already used',
        'Your account is verified: you can sign in with your username and PIN.',
      )
    }
    if (result.reason === 'expired') {
      return linkPage(
        reply,
        410,
        'This link has expired',
        'Sign in with your username and PIN, and we will send you a new link.',
      )
    }
    return linkPage(
      reply,
      404,
      'Unknown link',
      'This verification link is not valid. Please use the link of the latest e-mail we sent you.',
    )
  })

  app.post('/api/app/login', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const username = check.text('username', { max: 30 })
    const pin = check.digits('pin', { length: 4, label: 'PIN' })
    const device: DeviceFields = {
      deviceName: check.text('deviceName', { optional: true, label: 'device name' }) ?? null,
      deviceModel: check.text('deviceModel', { optional: true, label: 'device model' }) ?? null,
      devicePlatform:
        check.text('devicePlatform', { optional: true, label: 'device platform' }) ?? null,
      osVersion: check.text('osVersion', { optional: true, label: 'OS version' }) ?? null,
      deviceManufacturer:
        check.text('deviceManufacturer', { optional: true, label: 'device manufacturer' }) ?? null,
      fcmToken: null,
    }
    device.fcmToken = pushToken(check, check.text('fcmToken', { optional: true, max: 8192 }))
    doneWithMessage(check)

    const deviceToken = readCookie(request, DEVICE_COOKIE)
    const result = await accounts.signIn(
      db,
      { username, pin, device, deviceToken },
      linkTo(request),
    )
    if (result.status !== 'ok') return result
    const token = createSession(db, result.accountId)
    const cookies = [sessionCookie(token, isSecureRequest(request))]
    if (result.newDeviceToken) cookies.push(deviceCookie(request, result.newDeviceToken))
    void reply.header('set-cookie', cookies)
    return { status: 'ok', message: 'Signed in.', data: result.data }
  })

  // Signing out on the device ends the session here too, so a cookie left behind opens nothing.
  // A request without a live session answers the same: the device is signed out either way.
  app.post('/api/app/logout', (request, reply) => {
    endRequestSession(db, request)
    return reply
      .header('set-cookie', clearSessionCookie(isSecureRequest(request)))
      .send({ status: 'ok', message: 'Signed out.' })
  })

  app.post('/api/app/reset/pin', async (request) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    deviceChecks(check)
    check.integer('app_version', { optional: true, min: 0, label: 'app version' })
    const hpercode = check.text('hpercode', { max: 20, label: 'hospital number' })
    const email = check.email('email', { max: 254, label: 'e-mail address' })
    check.done()
    await accounts.sendResetCode(db, hpercode, email)
    return { status: 'ok', message: 'We have sent a code to your e-mail address.' }
  })

  app.post('/api/app/reset/pin/verify', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const email = check.email('email', { max: 254, label: 'e-mail address' })
    const code = check.text('reset_pin', { max: 20, label: 'code' })
    check.done()
    const ticket = await accounts.verifyResetCode(db, email, code)
    void reply.header('set-cookie', ticketCookie(request, RESET_COOKIE, ticket, RESET_CODE_MINUTES))
    return { status: 'ok', message: 'The code is correct. Please choose your new PIN.' }
  })

  app.post('/api/app/new/pin/update', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const email = check.email('email', { max: 254, label: 'e-mail address' })
    const newPin = check.digits('new_pin', { length: 4, label: 'new PIN' })
    check.done()
    await accounts.resetPin(db, readCookie(request, RESET_COOKIE), email, newPin)
    void reply.header('set-cookie', clearTicketCookie(request, RESET_COOKIE))
    return { status: 'ok', message: 'Your PIN has been reset.' }
  })

  app.post('/api/app/new/pin/change', { onRequest: signedInVisibly }, async (request) => {
    const session = withVisibleRefusal(() => requireSession(db, request))
    const { fields } = await readForm(request)
    const accountId = withVisibleRefusal(() => requireOwnAccount(session, fields.id))
    const check = new FieldCheck(fields)
    const device = deviceChecks(check)
    const newPin = check.digits('new_pin', { length: 4, label: 'new PIN' })
    const oldPin = check.digits('old_pin', { length: 4, label: 'old PIN' })
    check.done()
    await accounts.changePin(db, {
      accountId,
      keepTokenHash: session.tokenHash,
      oldPin,
      newPin,
      device,
    })
    return { status: 'ok', message: 'Your PIN has been changed.' }
  })

  app.post('/api/app/new/username/change', { onRequest: signedInVisibly }, async (request) => {
    const session = withVisibleRefusal(() => requireSession(db, request))
    const { fields } = await readForm(request)
    const accountId = withVisibleRefusal(() => requireOwnAccount(session, fields.id))
    const check = new FieldCheck(fields)
    const device = deviceChecks(check)
    const username = check.text('username', { max: 30 })
    if (username && !USERNAME.test(username)) check.fail('username', USERNAME_RULE)
    check.done()
    accounts.changeUsername(db, accountId, username, device)
    return { status: 'ok', message: 'Your username has been changed.', username }
  })

  app.post('/api/app/sync/patient/ems-info', { onRequest: signedInVisibly }, async (request) => {
    const session = withVisibleRefusal(() => requireSession(db, request))
    const { fields } = await readForm(request)
    const patientId = withVisibleRefusal(() => requireOwnPatient(session, fields.id))
    const check = new FieldCheck(fields)
    deviceChecks(check)
    check.integer('medinfoID', { optional: true, min: 1, label: 'record kind' })
    const number = check.text('employee_id', { max: 30, label: 'employee number' })
    if (number && !EMPLOYEE_NUMBER.test(number)) {
      check.fail('employee_id', 'The employee number may hold only letters, digits and hyphens.')
    }
    check.done()
    return accounts.registerEms(db, patientId, number)
  })

  // The session is checked before the body is read, so nobody else can make us read 5 MB.
  const photo = { onRequest: signedIn, bodyLimit: PHOTO_BODY_LIMIT }
  app.post('/api/app/update/user-image', photo, async (request) => {
    const session = requireSession(db, request)
    const { fields, files }: ParsedForm = await readForm(request)
    const patientId = requireOwnPatient(session, fields.patientID)
    const picture = files.imgPath
    if (!picture || picture.data.length === 0)
      throw unprocessable({ imgPath: [NO_PICTURE] }, NO_PICTURE)
    const url = accounts.storePhoto(db, patientId, picture.data, (name) =>
      publicAddress(request, UPLOAD_PATH + name),
    )
    return { status: 'ok', url }
  })

  // Photos are served only to a session of their own patient, and never cached, on top of
  // their unguessable names.
  app.get<{ Params: { name: string } }>(
    `${UPLOAD_PATH}:name`,
    { onRequest: signedIn },
    (request, reply) => {
      const { name } = request.params
      if (!isUploadName(name)) throw new HttpError(404, 'Not found')
      const session: Session = requireSession(db, request)
      const upload = accounts.ownUpload(db, name, session.patientId)
      return reply
        .header('content-type', upload.content_type)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .send(upload.data)
    },
  )
}
