/*
 * Registers the account, EMS and photo routes on the Fastify app. A form handler reads the form,
 * gathers field errors in a FieldCheck, stops at its done() and only then calls the service.
 * Cookies are set after the service has returned, so a refusal that throws leaves them as they
 * were. The ticket cookie written by one step is read by the next and cleared once that step
 * succeeds. Signed-in routes that take a form first match the id in it against the session and go
 * on with the id this returns.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import {
  cookieOptions,
  createSession,
  endRequestSession,
  isSecureRequest,
  requestCookie,
  requireOwnAccount,
  requireOwnPatient,
  setClearedSessionCookie,
  setSessionCookie,
  withVisibleRefusal,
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
import { NameParams, type WithParams } from './params'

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
/**
 * Ticket cookies are sent with requests below this path, whereas the device cookie is narrowed
 * further to the login route. The verification page at /account/verify lies outside and receives
 * neither.
 */
const TICKET_PATH = '/api/app'

/**
 * The anchors make the whole name count: "ab" is too short and "a b" fails on its space. Sign-up
 * and username change share this pattern and its message, so a change here affects both.
 */
const USERNAME = /^[A-Za-z0-9._-]{3,30}$/
const USERNAME_RULE =
  'The username must be 3 to 30 characters: letters, digits, dots, hyphens or underscores.'
/**
 * Applied after spaces and hyphens are removed. "0918-123 4567" becomes "09181234567", which has
 * 11 digits and passes; a leading plus is allowed and not counted.
 */
const PHONE = /^\+?\d{10,15}$/
const EMPLOYEE_NUMBER = /^[A-Za-z0-9-]{1,30}$/
const NO_PICTURE = 'Please choose a picture.'

// ---------------------------------------------------------------- helpers

function setDeviceCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // The cookie lifetime is given in seconds: 400 × 86,400 = 34,560,000.
  const maxAge = DEVICE_COOKIE_DAYS * 86_400
  void reply.setCookie(
    DEVICE_COOKIE,
    token,
    cookieOptions(`${TICKET_PATH}/login`, maxAge, isSecureRequest(request)),
  )
}

/** The ticket that ties the next step to the client that took this one; '' and 0 clear it. */
function setTicketCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  token: string,
  minutes: number,
): void {
  // Zero minutes give a maximum age of 0, which makes the browser drop the cookie. Clearing works
  // only with the same name and path as setting, so both go through this function.
  const options = cookieOptions(TICKET_PATH, minutes * 60, isSecureRequest(request))
  void reply.setCookie(name, token, options)
}

/** A 422 whose `message` repeats the field texts, for the requests the app reports by message. */
function doneWithMessage(check: FieldCheck): void {
  // The errors hold a list of texts per field. With a bad username and a bad PIN, the message is
  // both texts joined by a space, while the per-field errors stay available to the app.
  if (!check.ok) check.done(Object.values(check.errors).flat().join(' '))
}

/**
 * Returns a suffix that names the device: model "X1" and platform "android" give " (on X1,
 * android)", one of them alone gives just that one, and neither gives an empty text. Errors are
 * recorded on the caller's check, so the caller must still run done(). Some routes call this for
 * the checks alone and drop the suffix.
 */
function deviceChecks(check: FieldCheck): string {
  const model = check.text('device_model', { optional: true, label: 'device model' })
  const platform = check.text('device_platform', { optional: true, label: 'device platform' })
  check.text('os_version', { optional: true, label: 'OS version' })
  const device = [model, platform].filter(Boolean).join(', ')
  return device ? ` (on ${device})` : ''
}

/** The fcmToken field: "{}" or the JSON text of the push registration `{ value }`. */
function pushToken(check: FieldCheck, text: string | undefined): string | null {
  // Null means that there is no token to store, which is no error: an absent field and "{}" both
  // end that way, while the text {"value":"abc"} yields "abc".
  if (text === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Broken JSON becomes undefined, which JSON.parse itself never returns, so the shape test
    // below refuses it with the same message.
    parsed = undefined
  }
  // Null and arrays also have the type "object" in JavaScript and need their own tests. The null
  // returned after a failure is never used as a token, because the recorded error stops the
  // request at done().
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

/**
 * Gives the service a way to build full addresses from a path, so that the mail text can be
 * written there without access to the request.
 */
function linkTo(request: FastifyRequest): accounts.LinkTo {
  return (path) => publicAddress(request, path)
}

/** The small page a link of an e-mail opens. */
function linkPage(reply: FastifyReply, status: number, title: string, text: string): FastifyReply {
  // The address of this page may carry a token, and its text tells the state of an account, so it
  // must not be cached. The content policy allows inline styles and nothing else: a script, image
  // or font added to the page would be blocked until the policy is changed too. Title and text are
  // escaped here, so callers pass plain text.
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
  app.post('/api/app/patient/is/exists', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const hpercode = check.text('hpercode', { max: 20, label: 'hospital number' })
    const birthDate = check.date('patbdate', { label: 'birth date' })
    doneWithMessage(check)
    // A patient who is not found, is locked out or already has an account leaves through an
    // exception, so the lines below run only after a passed check.
    const ticket = accounts.checkPatient(db, hpercode, birthDate)
    setTicketCookie(request, reply, SIGNUP_COOKIE, ticket, SIGNUP_TICKET_MINUTES)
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
    // An empty name is left to the error of check.text; without the first condition it would
    // collect this message as well.
    if (username && !USERNAME.test(username)) check.fail('username', USERNAME_RULE)
    // From here on the cleaned number is used: it is the one tested against the pattern and passed
    // to the service, while the typed text serves only to tell whether the field was filled.
    const phone = contact.replace(/[\s-]/g, '')
    if (contact && !PHONE.test(phone)) {
      check.fail('patcontactno', 'The contact number must be 10 to 15 digits.')
    }
    doneWithMessage(check)
    // The cookie may be missing. The service is called all the same and answers with the 403 that
    // asks for the patient check.
    const ticket = requestCookie(request, SIGNUP_COOKIE)
    await accounts.signUp(db, { hpercode, username, phone, email, pin, ticket }, linkTo(request))
    // Reached only when the account exists. After a refusal, such as a taken username, the browser
    // keeps its ticket and the patient can send a corrected form.
    setTicketCookie(request, reply, SIGNUP_COOKIE, '', 0)
    return reply.status(201).send({
      status: 'ok',
      message: `Your account has been created. Please open the link we sent to ${email} to verify it, then sign in.`,
    })
  })

  app.get<{ Querystring: { token?: string } }>('/account/verify', (request, reply) => {
    // Opening the link is itself the verification; there is no further button or form. A second
    // visit therefore ends in the "used" branch.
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
    // The advice in this page relies on sign-in: for an unverified account with the right PIN it
    // mails a new link.
    if (result.reason === 'expired') {
      return linkPage(
        reply,
        410,
        'This link has expired',
        'Sign in with your username and PIN, and we will send you a new link.',
      )
    }
    // What remains is a token that matches nothing, including a request without any token.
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
    // Optional fields that were not sent become null, so the service gets an explicit value for
    // each. The push token starts as null because it needs its own parsing below.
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
    // The field may be 8192 characters long although the token inside is limited to 4096, which
    // leaves room for the JSON around it and for escaped characters.
    device.fcmToken = pushToken(check, check.text('fcmToken', { optional: true, max: 8192 }))
    doneWithMessage(check)

    const deviceToken = requestCookie(request, DEVICE_COOKIE)
    const result = await accounts.signIn(
      db,
      { username, pin, device, deviceToken },
      linkTo(request),
    )
    // A refusal goes out unchanged with HTTP 200, before a session is created or a cookie is set.
    if (result.status !== 'ok') return result
    const token = createSession(db, result.accountId)
    setSessionCookie(reply, token, isSecureRequest(request))
    // A new token is not part of every sign-in. Without one, the device cookie that the browser
    // holds is left as it is.
    if (result.newDeviceToken) setDeviceCookie(request, reply, result.newDeviceToken)
    return { status: 'ok', message: 'Signed in.', data: result.data }
  })

  // Signing out on the device ends the session here too, so a cookie left behind opens nothing.
  // A request without a live session answers the same: the device is signed out either way.
  app.post('/api/app/logout', (request, reply) => {
    endRequestSession(db, request)
    setClearedSessionCookie(reply, isSecureRequest(request))
    return reply.send({ status: 'ok', message: 'Signed out.' })
  })

  app.post('/api/app/reset/pin', async (request) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    // Called for its field checks only; this step makes no use of the device text.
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
    // The ticket lasts as many minutes as the reset code. The next step reads it from the cookie,
    // since its form carries only the e-mail address and the new PIN.
    setTicketCookie(request, reply, RESET_COOKIE, ticket, RESET_CODE_MINUTES)
    return { status: 'ok', message: 'The code is correct. Please choose your new PIN.' }
  })

  app.post('/api/app/new/pin/update', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const email = check.email('email', { max: 254, label: 'e-mail address' })
    const newPin = check.digits('new_pin', { length: 4, label: 'new PIN' })
    check.done()
    await accounts.resetPin(db, requestCookie(request, RESET_COOKIE), email, newPin)
    setTicketCookie(request, reply, RESET_COOKIE, '', 0)
    return { status: 'ok', message: 'Your PIN has been reset.' }
  })

  app.post('/api/app/new/pin/change', { config: { signedIn: 'visible' } }, async (request) => {
    const session = request.session
    const { fields } = await readForm(request)
    // Ownership is settled before the fields are checked, so a form for another account is refused
    // without any remarks on its contents. The id returned here is the one the change is made on.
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

  app.post('/api/app/new/username/change', { config: { signedIn: 'visible' } }, async (request) => {
    const session = request.session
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

  app.post(
    '/api/app/sync/patient/ems-info',
    { config: { signedIn: 'visible' } },
    async (request) => {
      const session = request.session
      const { fields } = await readForm(request)
      // The field is called id as in the two routes above, but here it names a patient and not an
      // account.
      const patientId = withVisibleRefusal(() => requireOwnPatient(session, fields.id))
      const check = new FieldCheck(fields)
      deviceChecks(check)
      // The record kind and the device fields are checked for form but not passed on; the
      // registration uses the employee number alone.
      check.integer('medinfoID', { optional: true, min: 1, label: 'record kind' })
      const number = check.text('employee_id', { max: 30, label: 'employee number' })
      if (number && !EMPLOYEE_NUMBER.test(number)) {
        check.fail('employee_id', 'The employee number may hold only letters, digits and hyphens.')
      }
      check.done()
      // The service supplies the whole reply here, unlike the neighbouring routes, which build
      // their own.
      return accounts.registerEms(db, patientId, number)
    },
  )

  // The session is checked before the body is read, so nobody else can make us read 5 MB.
  const photo = { config: { signedIn: true }, bodyLimit: PHOTO_BODY_LIMIT }
  app.post('/api/app/update/user-image', photo, async (request) => {
    const { session } = request
    const { fields, files }: ParsedForm = await readForm(request)
    const patientId = requireOwnPatient(session, fields.patientID)
    const picture = files.imgPath
    // A missing file and a file of zero bytes get the same refusal, given both as the message and
    // as the error of imgPath.
    if (!picture || picture.data.length === 0)
      throw unprocessable({ imgPath: [NO_PICTURE] }, NO_PICTURE)
    // The service settles the file name and the callback turns it into the address to be stored or
    // returned. Joining the parts this way needs UPLOAD_PATH to end in a slash, as the route below
    // does too.
    const url = accounts.storePhoto(db, patientId, picture.data, (name) =>
      publicAddress(request, UPLOAD_PATH + name),
    )
    return { status: 'ok', url }
  })

  // Photos are served only to a session of their own patient, and never cached, on top of
  // their unguessable names.
  app.get<WithParams<typeof NameParams>>(
    `${UPLOAD_PATH}:name`,
    { schema: { params: NameParams }, config: { signedIn: true } },
    (request, reply) => {
      const { name } = request.params
      // Names of the wrong form are answered with 404 before any lookup in the database.
      if (!isUploadName(name)) throw new HttpError(404, 'Not found')
      const { session } = request
      // The patient comes from the session and not from the request, so knowing a name is not
      // enough to get the picture.
      const upload = accounts.ownUpload(db, name, session.patientId)
      // The nosniff header holds the browser to the stored content type, and the content policy
      // keeps a file that is opened as a page from loading anything.
      return reply
        .header('content-type', upload.content_type)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .send(upload.data)
    },
  )
}
