import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import {
  clearSessionCookie,
  createSession,
  endRequestSession,
  endSessions,
  isSecureRequest,
  requireOwnAccount,
  requireOwnPatient,
  requireSession,
  type Session,
  sessionCookie,
  sessionFirst,
} from '../auth'
import { hashSecretAsync, verifySecretAsync } from '../crypto'
import {
  clearExpiredLock,
  isUsernameTaken,
  markAccountVerified,
  recordSignIn,
  setAccountContact,
  setAccountPin,
  setAccountUsername,
  type DeviceFields,
} from '../db/accounts'
import { addActivity } from '../db/activities'
import { isKnownDevice, rememberDevice } from '../db/knownDevices'
import { emsRecord, findEmployee, registeredPatient, registerEmployee } from '../db/ems'
import { requireMail, sendMail } from '../db/outbox'
import { checkLockedUntil, clearCheckFailures, recordCheckFailure } from '../db/patientChecks'
import {
  findAccountById,
  findAccountByPatientId,
  findAccountByUsername,
  findPatientByHpercode,
  findPatientById,
  insertAccount,
  patientRecord,
  type AccountRow,
} from '../db/patients'
import {
  checkResetCode,
  codesSentLastHour,
  issueResetCode,
  newResetCode,
  RESET_CODE_MINUTES,
  RESET_CODES_PER_HOUR,
  resetLockedUntil,
  useResetTicket,
  type CodeCheck,
} from '../db/resetCodes'
import {
  dropSignupTickets,
  issueSignupTicket,
  SIGNUP_TICKET_MINUTES,
  ticketPatient,
} from '../db/signupTickets'
import { isoNow } from '../db/time'
import { findUpload, imageType, isUploadName, storePatientPhoto, UPLOAD_PATH } from '../db/uploads'
import { createVerification, useVerification, VERIFICATION_DAYS } from '../db/verifications'
import { PHOTO_BODY_LIMIT } from '../formBody'
import { HttpError, readForm, unprocessable, type ParsedForm } from '../http'
import { FieldCheck } from '../validate'
import { countWrongPin, lockedText, resetLockedText, sendLockoutNotice } from './lockoutNotice'
import { escapeHtml, htmlPage } from './outbox'

// The account requests: patient check, sign-up with its verification link, sign-in, the
// forgotten-PIN steps, PIN and username changes, EMS registration and the profile photo.
//
// Sign-in answers HTTP 200 for every refusal of a well-formed request, with a `status` other
// than "ok" and a `message` ("invalid", "unverified", "locked"); the app tells them apart by
// `status` alone. Two steps are tied to the browser that took the step before them by an
// HttpOnly cookie: a sign-up to the patient check that passed, and a new PIN to the reset code
// that passed, because neither request carries what was proven before it.

/** How long a hospital number's checks pause after too many wrong birth dates. */
const LOCK_MINUTES = 15
const CHECK_LIMIT = 5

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

const TEXT = {
  patientUnknown:
    'We found no patient with this hospital number and birth date. Please check both and try again.',
  checksLocked: 'Too many tries with this hospital number. Please wait 15 minutes, then try again.',
  hasAccount:
    'This hospital number already has an account. Please sign in, or use "Forgot Pin" if you no longer know your PIN.',
  checkFirst: 'Please confirm your hospital number and birth date first.',
  usernameTaken: 'This username is already taken. Please choose another one.',
  badCredentials: 'The username or PIN is incorrect.',
  noResetAccount: 'We found no account with this hospital number and e-mail address.',
  tooManyCodes: `We have sent ${RESET_CODES_PER_HOUR} codes to this account within the hour. Please use the code in the latest e-mail, or ask again in an hour.`,
  resetFirst: 'Please enter the code we sent to your e-mail address first.',
  oldPinWrong: 'The old PIN is not correct.',
  noPicture: 'Please choose a picture.',
  notPicture: 'The picture must be a PNG, JPEG, WebP or GIF image.',
} as const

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

function refuse(field: string, text: string, message?: string): never {
  throw unprocessable({ [field]: [text] }, message ?? text)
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

let dummyHash: { hash: string; salt: string } | undefined
/** Spends the time of a PIN check when there is no account, so timing does not tell. */
async function spendPinCheck(pin: string): Promise<void> {
  dummyHash ??= await hashSecretAsync('0000')
  await verifySecretAsync(pin, dummyHash.hash, dummyHash.salt)
}

function minutesFromNow(minutes: number): string {
  return isoNow(new Date(Date.now() + minutes * 60_000))
}

function sendVerificationMail(
  db: Database,
  request: FastifyRequest,
  account: AccountRow,
  patientFirstName: string,
): void {
  requireMail(db, 'patemail')
  const token = createVerification(db, account.id)
  const link = `/account/verify?token=${token}`
  sendMail(db, {
    to: account.email,
    subject: 'Please verify your Orvessa Patient Portal account',
    body: [
      `Hello ${patientFirstName},`,
      '',
      `an account with the username "${account.username}" was created for you in the Orvessa Patient Portal.`,
      `Please open this link to verify it before you sign in: ${publicAddress(request, link)}`,
      '',
      `The link works for ${VERIFICATION_DAYS} days. If you did not ask for an account, you can ignore this e-mail.`,
    ].join('\n'),
    link,
  })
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

function codeRefusal(
  result: Exclude<CodeCheck, { ok: true }>,
): [status: number, field: string, text: string, message: string] {
  const again = 'Please press "Re-send Code" for a new code.'
  switch (result.reason) {
    case 'wrong':
      return [
        422,
        'reset_pin',
        'The code is not correct.',
        result.triesLeft === 1
          ? 'You have 1 try left.'
          : `You have ${result.triesLeft} tries left.`,
      ]
    case 'locked':
      return [429, 'reset_pin', resetLockedText(result.until), 'Please try again later.']
    case 'expired':
      return [422, 'reset_pin', 'The code has expired.', again]
    case 'none':
      return [
        422,
        'email',
        'No PIN reset was asked for with this e-mail address.',
        'Please ask for a new code.',
      ]
  }
}

/** A link to this server, on its public address: never on the Host the client sent. */
function publicAddress(request: FastifyRequest, path: string): string {
  return `${request.server.publicOrigin()}${path}`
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

    // The throttle counts the number as typed, known or not: its refusal tells nothing.
    if (checkLockedUntil(db, hpercode)) throw new HttpError(429, TEXT.checksLocked)
    const patient = findPatientByHpercode(db, hpercode)
    if (!patient || patient.patbdate !== birthDate) {
      const locked = db
        .transaction(() =>
          recordCheckFailure(db, hpercode, CHECK_LIMIT, minutesFromNow(LOCK_MINUTES)),
        )
        .immediate()
      throw new HttpError(locked ? 429 : 404, locked ? TEXT.checksLocked : TEXT.patientUnknown)
    }
    clearCheckFailures(db, hpercode)
    if (findAccountByPatientId(db, patient.id)) throw new HttpError(409, TEXT.hasAccount)
    const ticket = issueSignupTicket(db, patient.id)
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

    const patient = findPatientByHpercode(db, hpercode)
    if (!patient || ticketPatient(db, readCookie(request, SIGNUP_COOKIE)) !== patient.id) {
      throw new HttpError(403, TEXT.checkFirst)
    }
    if (findAccountByPatientId(db, patient.id)) check.fail('hpercode', TEXT.hasAccount)
    if (isUsernameTaken(db, username)) check.fail('username', TEXT.usernameTaken)
    doneWithMessage(check)

    const secret = await hashSecretAsync(pin)
    db.transaction(() => {
      const accountId = insertAccount(db, {
        patientId: patient.id,
        username,
        email,
        pinHash: secret.hash,
        pinSalt: secret.salt,
      })
      setAccountContact(db, accountId, phone)
      sendVerificationMail(
        db,
        request,
        findAccountById(db, accountId) as AccountRow,
        patient.patfirst,
      )
      dropSignupTickets(db, patient.id)
    }).immediate()
    void reply.header('set-cookie', clearTicketCookie(request, SIGNUP_COOKIE))
    return reply.status(201).send({
      status: 'ok',
      message: `Your account has been created. Please open the link we sent to ${email} to verify it, then sign in.`,
    })
  })

  app.get<{ Querystring: { token?: string } }>('/account/verify', (request, reply) => {
    const result = db
      .transaction(() => {
        const used = useVerification(db, request.query.token)
        if (used.ok) markAccountVerified(db, used.accountId)
        return used
      })
      .immediate()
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

    const invalid = { status: 'invalid', message: TEXT.badCredentials }
    const account = findAccountByUsername(db, username)
    if (!account) {
      await spendPinCheck(pin)
      return invalid
    }
    // Only a client that has signed in to this account before learns that it is locked; to
    // anyone else a locked account answers like an unknown username. A PIN is never checked
    // while the lock lasts, so the lock cannot be used to test PINs either.
    const deviceToken = readCookie(request, DEVICE_COOKIE)
    const known = () => isKnownDevice(db, account.id, deviceToken)
    if (account.locked_until) {
      if (account.locked_until > isoNow()) {
        await spendPinCheck(pin)
        return known() ? { status: 'locked', message: lockedText(account.locked_until) } : invalid
      }
      clearExpiredLock(db, account.id)
    }
    if (!(await verifySecretAsync(pin, account.pin_hash, account.pin_salt))) {
      const lock = countWrongPin(db, account)
      return lock && known() ? { status: 'locked', message: lockedText(lock.until) } : invalid
    }
    const patient = findPatientById(db, account.patient_id)
    if (!account.verified_at) {
      // A lost or expired link must not strand the account: each such sign-in sends a new one.
      sendVerificationMail(db, request, account, patient?.patfirst ?? '')
      return {
        status: 'unverified',
        message: `Your account is not verified yet. We have sent a new verification link to ${account.email}: please open it, then sign in again.`,
      }
    }
    recordSignIn(db, account.id, device)
    const token = createSession(db, account.id)
    const cookies = [sessionCookie(token, isSecureRequest(request))]
    if (!known()) cookies.push(deviceCookie(request, rememberDevice(db, account.id)))
    void reply.header('set-cookie', cookies)
    return { status: 'ok', message: 'Signed in.', data: patientRecord(db, account.patient_id) }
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

    const patient = findPatientByHpercode(db, hpercode)
    const account = patient && findAccountByPatientId(db, patient.id)
    if (!account || account.email.toLowerCase() !== email.toLowerCase()) {
      refuse('email', TEXT.noResetAccount)
    }
    const refuseIfHeld = (): void => {
      const locked = resetLockedUntil(db, account.id)
      if (locked) {
        throw new HttpError(429, resetLockedText(locked), { email: [resetLockedText(locked)] })
      }
      if (codesSentLastHour(db, account.id) >= RESET_CODES_PER_HOUR) {
        throw new HttpError(429, TEXT.tooManyCodes, { email: [TEXT.tooManyCodes] })
      }
    }
    // Refused requests cost no hash. The code is hashed off the event loop and before the
    // transaction, which checks again and writes only for an address still the account's.
    refuseIfHeld()
    const code = await newResetCode()
    const sent = db
      .transaction(() => {
        refuseIfHeld()
        const current = findAccountById(db, account.id)
        if (current?.email !== account.email) return false
        issueResetCode(db, account.id, code)
        sendMail(db, {
          to: account.email,
          subject: 'Your code to reset your PIN',
          body: [
            `Your code to reset the PIN of your Orvessa Patient Portal account "${account.username}" is ${code.code}.`,
            `It works for ${RESET_CODE_MINUTES} minutes.`,
            '',
            'If you did not ask for it, you can ignore this e-mail: your PIN stays as it is.',
          ].join('\n'),
          code: code.code,
        })
        return true
      })
      .immediate()
    if (!sent) refuse('email', TEXT.noResetAccount)
    return { status: 'ok', message: 'We have sent a code to your e-mail address.' }
  })

  app.post('/api/app/reset/pin/verify', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const email = check.email('email', { max: 254, label: 'e-mail address' })
    const code = check.text('reset_pin', { max: 20, label: 'code' })
    check.done()

    const result = await checkResetCode(db, email, code, (accountId, lockout) => {
      sendLockoutNotice(db, findAccountById(db, accountId) as AccountRow, 'reset', lockout)
    })
    if (!result.ok) {
      const [status, field, text, message] = codeRefusal(result)
      throw new HttpError(status, message, { [field]: [text] })
    }
    void reply.header(
      'set-cookie',
      ticketCookie(request, RESET_COOKIE, result.ticket, RESET_CODE_MINUTES),
    )
    return { status: 'ok', message: 'The code is correct. Please choose your new PIN.' }
  })

  app.post('/api/app/new/pin/update', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const email = check.email('email', { max: 254, label: 'e-mail address' })
    const newPin = check.digits('new_pin', { length: 4, label: 'new PIN' })
    check.done()

    const secret = await hashSecretAsync(newPin)
    const accountId = db
      .transaction(() => {
        const id = useResetTicket(db, readCookie(request, RESET_COOKIE), email)
        if (id === undefined) return undefined
        const account = findAccountById(db, id) as AccountRow
        setAccountPin(db, id, secret.hash, secret.salt)
        // The code came to the account's address, which is what the verification link proves too.
        if (!account.verified_at) markAccountVerified(db, id)
        endSessions(db, id)
        addActivity(db, {
          patientId: account.patient_id,
          reference: 'account',
          referenceId: id,
          type: 3,
          verbose:
            'Your PIN was reset with a code sent to your e-mail address. If this was not you, please contact the hospital.',
        })
        return id
      })
      .immediate()
    if (accountId === undefined) {
      throw new HttpError(403, TEXT.resetFirst, { reset_pin: [TEXT.resetFirst] })
    }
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

    const account = findAccountById(db, accountId) as AccountRow
    if (!(await verifySecretAsync(oldPin, account.pin_hash, account.pin_salt)))
      refuse('old_pin', TEXT.oldPinWrong)
    const secret = await hashSecretAsync(newPin)
    db.transaction(() => {
      setAccountPin(db, accountId, secret.hash, secret.salt)
      endSessions(db, accountId, session.tokenHash)
      addActivity(db, {
        patientId: account.patient_id,
        reference: 'account',
        referenceId: accountId,
        type: 3,
        verbose: `Your PIN was changed${device}. If this was not you, please contact the hospital.`,
      })
    }).immediate()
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
    if (isUsernameTaken(db, username, accountId)) refuse('username', TEXT.usernameTaken)

    const account = findAccountById(db, accountId) as AccountRow
    db.transaction(() => {
      setAccountUsername(db, accountId, username)
      addActivity(db, {
        patientId: account.patient_id,
        reference: 'account',
        referenceId: accountId,
        type: 1,
        verbose: `Your username was changed to "${username}"${device}.`,
      })
    }).immediate()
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

    const patient = findPatientById(db, patientId)
    const employee = findEmployee(db, number)
    if (!patient || !employee || employee.patlast.toLowerCase() !== patient.patlast.toLowerCase()) {
      refuse('employee_id', 'We found no employee with this number under your name.')
    }
    const holder = registeredPatient(db, employee.employee_number)
    if (holder !== undefined && holder !== patientId) {
      refuse('employee_id', 'This employee number is registered to another patient.')
    }
    registerEmployee(db, patientId, employee.employee_number)
    return emsRecord(db, patientId)
  })

  // The session is checked before the body is read, so nobody else can make us read 5 MB.
  const photo = { onRequest: signedIn, bodyLimit: PHOTO_BODY_LIMIT }
  app.post('/api/app/update/user-image', photo, async (request) => {
    const session = requireSession(db, request)
    const { fields, files }: ParsedForm = await readForm(request)
    const patientId = requireOwnPatient(session, fields.patientID)
    const picture = files.imgPath
    if (!picture || picture.data.length === 0) refuse('imgPath', TEXT.noPicture)
    const contentType = imageType(picture.data)
    if (!contentType) refuse('imgPath', TEXT.notPicture)
    const url = storePatientPhoto(db, patientId, contentType, picture.data, (name) =>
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
      const upload = findUpload(db, name)
      if (!upload) throw new HttpError(404, 'Not found')
      if (upload.patient_id !== session.patientId) {
        throw new HttpError(403, 'You may only access your own records.')
      }
      return reply
        .header('content-type', upload.content_type)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .send(upload.data)
    },
  )
}
