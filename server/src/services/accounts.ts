import type { Database } from 'better-sqlite3'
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
import { deleteAccountSessions } from '../db/sessions'
import { dropSignupTickets, issueSignupTicket, ticketPatient } from '../db/signupTickets'
import { isoNow } from '../db/time'
import { findUpload, imageType, storePatientPhoto, type UploadRow } from '../db/uploads'
import { createVerification, useVerification, VERIFICATION_DAYS } from '../db/verifications'
import { DomainError, fieldRefusal } from '../domainError'
import { countWrongPin, lockedText, resetLockedText, sendLockoutNotice } from './lockout'

// The account flows: patient check, sign-up with its verification link, sign-in with its
// lockout, the forgotten-PIN steps, PIN and username changes, EMS registration and the profile
// photo. Each takes what its form proved and ends in a result or a DomainError.

/** How long a hospital number's checks pause after too many wrong birth dates. */
const LOCK_MINUTES = 15
const CHECK_LIMIT = 5

export const TEXT = {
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
  notPicture: 'The picture must be a PNG, JPEG, WebP or GIF image.',
  notYours: 'You may only access your own records.',
} as const

/** Turns a path of this server into a link on its public address. */
export type LinkTo = (path: string) => string

function minutesFromNow(minutes: number): string {
  return isoNow(new Date(Date.now() + minutes * 60_000))
}

let dummyHash: { hash: string; salt: string } | undefined
/** Spends the time of a PIN check when there is no account, so timing does not tell. */
async function spendPinCheck(pin: string): Promise<void> {
  dummyHash ??= await hashSecretAsync('0000')
  await verifySecretAsync(pin, dummyHash.hash, dummyHash.salt)
}

function sendVerificationMail(
  db: Database,
  linkTo: LinkTo,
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
      `Please open this link to verify it before you sign in: ${linkTo(link)}`,
      '',
      `The link works for ${VERIFICATION_DAYS} days. If you did not ask for an account, you can ignore this e-mail.`,
    ].join('\n'),
    link,
  })
}

/** A refusal of several fields, whose message repeats their texts, as a form check's would. */
function fieldsRefusal(errors: Record<string, string[]>): DomainError {
  return new DomainError('invalid', Object.values(errors).flat().join(' '), errors)
}

// ---------------------------------------------------------------- sign-up

/** Checks a hospital number and birth date; the sign-up ticket the check earns. */
export function checkPatient(db: Database, hpercode: string, birthDate: string): string {
  // The throttle counts the number as typed, known or not: its refusal tells nothing.
  if (checkLockedUntil(db, hpercode)) throw new DomainError('throttled', TEXT.checksLocked)
  const patient = findPatientByHpercode(db, hpercode)
  if (!patient || patient.patbdate !== birthDate) {
    const locked = db
      .transaction(() =>
        recordCheckFailure(db, hpercode, CHECK_LIMIT, minutesFromNow(LOCK_MINUTES)),
      )
      .immediate()
    throw locked
      ? new DomainError('throttled', TEXT.checksLocked)
      : new DomainError('not-found', TEXT.patientUnknown)
  }
  clearCheckFailures(db, hpercode)
  if (findAccountByPatientId(db, patient.id)) throw new DomainError('conflict', TEXT.hasAccount)
  return issueSignupTicket(db, patient.id)
}

export interface SignUp {
  hpercode: string
  username: string
  phone: string
  email: string
  pin: string
  /** the ticket of the patient check that passed, from its cookie */
  ticket: string | undefined
}

/** Creates the unverified account and sends its verification link. */
export async function signUp(db: Database, s: SignUp, linkTo: LinkTo): Promise<void> {
  const patient = findPatientByHpercode(db, s.hpercode)
  if (!patient || ticketPatient(db, s.ticket) !== patient.id) {
    throw new DomainError('forbidden', TEXT.checkFirst)
  }
  const errors: Record<string, string[]> = {}
  if (findAccountByPatientId(db, patient.id)) errors.hpercode = [TEXT.hasAccount]
  if (isUsernameTaken(db, s.username)) errors.username = [TEXT.usernameTaken]
  if (Object.keys(errors).length > 0) throw fieldsRefusal(errors)

  const secret = await hashSecretAsync(s.pin)
  db.transaction(() => {
    const accountId = insertAccount(db, {
      patientId: patient.id,
      username: s.username,
      email: s.email,
      pinHash: secret.hash,
      pinSalt: secret.salt,
    })
    setAccountContact(db, accountId, s.phone)
    sendVerificationMail(db, linkTo, findAccountById(db, accountId) as AccountRow, patient.patfirst)
    dropSignupTickets(db, patient.id)
  }).immediate()
}

/** Opens a verification link: the account is verified, or why the link opens nothing. */
export function verifyAccount(db: Database, token: unknown) {
  return db
    .transaction(() => {
      const used = useVerification(db, token)
      if (used.ok) markAccountVerified(db, used.accountId)
      return used
    })
    .immediate()
}

// ---------------------------------------------------------------- sign-in

export interface SignIn {
  username: string
  pin: string
  device: DeviceFields
  /** the token of the device cookie, naming a client that signed in before */
  deviceToken: string | undefined
}

export type SignInResult =
  | { status: 'invalid' | 'locked' | 'unverified'; message: string }
  | {
      status: 'ok'
      accountId: number
      /** a new device token, for a client not known to the account yet */
      newDeviceToken?: string
      data: ReturnType<typeof patientRecord>
    }

export async function signIn(db: Database, s: SignIn, linkTo: LinkTo): Promise<SignInResult> {
  const invalid = { status: 'invalid', message: TEXT.badCredentials } as const
  const account = findAccountByUsername(db, s.username)
  if (!account) {
    await spendPinCheck(s.pin)
    return invalid
  }
  // Only a client that has signed in to this account before learns that it is locked; to
  // anyone else a locked account answers like an unknown username. A PIN is never checked
  // while the lock lasts, so the lock cannot be used to test PINs either.
  const known = () => isKnownDevice(db, account.id, s.deviceToken)
  if (account.locked_until) {
    if (account.locked_until > isoNow()) {
      await spendPinCheck(s.pin)
      return known() ? { status: 'locked', message: lockedText(account.locked_until) } : invalid
    }
    clearExpiredLock(db, account.id)
  }
  if (!(await verifySecretAsync(s.pin, account.pin_hash, account.pin_salt))) {
    const lock = countWrongPin(db, account)
    return lock && known() ? { status: 'locked', message: lockedText(lock.until) } : invalid
  }
  if (!account.verified_at) {
    // A lost or expired link must not strand the account: each such sign-in sends a new one.
    const patient = findPatientById(db, account.patient_id)
    sendVerificationMail(db, linkTo, account, patient?.patfirst ?? '')
    return {
      status: 'unverified',
      message: `Your account is not verified yet. We have sent a new verification link to ${account.email}: please open it, then sign in again.`,
    }
  }
  recordSignIn(db, account.id, s.device)
  return {
    status: 'ok',
    accountId: account.id,
    newDeviceToken: known() ? undefined : rememberDevice(db, account.id),
    data: patientRecord(db, account.patient_id),
  }
}

// ---------------------------------------------------------------- forgotten PIN

/** Sends a reset code to the account of the hospital number, if the address is its own. */
export async function sendResetCode(db: Database, hpercode: string, email: string): Promise<void> {
  const patient = findPatientByHpercode(db, hpercode)
  const account = patient && findAccountByPatientId(db, patient.id)
  if (!account || account.email.toLowerCase() !== email.toLowerCase()) {
    throw fieldRefusal('invalid', 'email', TEXT.noResetAccount)
  }
  const refuseIfHeld = (): void => {
    const locked = resetLockedUntil(db, account.id)
    if (locked) throw fieldRefusal('throttled', 'email', resetLockedText(locked))
    if (codesSentLastHour(db, account.id) >= RESET_CODES_PER_HOUR) {
      throw fieldRefusal('throttled', 'email', TEXT.tooManyCodes)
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
  if (!sent) throw fieldRefusal('invalid', 'email', TEXT.noResetAccount)
}

function codeRefusal(result: Exclude<CodeCheck, { ok: true }>): DomainError {
  const again = 'Please press "Re-send Code" for a new code.'
  switch (result.reason) {
    case 'wrong':
      return fieldRefusal(
        'invalid',
        'reset_pin',
        'The code is not correct.',
        result.triesLeft === 1
          ? 'You have 1 try left.'
          : `You have ${result.triesLeft} tries left.`,
      )
    case 'locked':
      return fieldRefusal(
        'throttled',
        'reset_pin',
        resetLockedText(result.until),
        'Please try again later.',
      )
    case 'expired':
      return fieldRefusal('invalid', 'reset_pin', 'The code has expired.', again)
    case 'none':
      return fieldRefusal(
        'invalid',
        'email',
        'No PIN reset was asked for with this e-mail address.',
        'Please ask for a new code.',
      )
  }
}

/** Checks a reset code; the ticket that lets the same client choose the new PIN. */
export async function verifyResetCode(db: Database, email: string, code: string): Promise<string> {
  const result = await checkResetCode(db, email, code, (accountId, lockout) => {
    sendLockoutNotice(db, findAccountById(db, accountId) as AccountRow, 'reset', lockout)
  })
  if (!result.ok) throw codeRefusal(result)
  return result.ticket
}

/** Sets the new PIN of a passed reset code and ends every session of the account. */
export async function resetPin(
  db: Database,
  ticket: string | undefined,
  email: string,
  newPin: string,
): Promise<void> {
  const secret = await hashSecretAsync(newPin)
  const accountId = db
    .transaction(() => {
      const id = useResetTicket(db, ticket, email)
      if (id === undefined) return undefined
      const account = findAccountById(db, id) as AccountRow
      setAccountPin(db, id, secret.hash, secret.salt)
      // The code came to the account's address, which is what the verification link proves too.
      if (!account.verified_at) markAccountVerified(db, id)
      deleteAccountSessions(db, id)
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
  if (accountId === undefined) throw fieldRefusal('forbidden', 'reset_pin', TEXT.resetFirst)
}

// ---------------------------------------------------------------- signed in

/** Changes the PIN after checking the old one; the account's other sessions end. */
export async function changePin(
  db: Database,
  c: { accountId: number; keepTokenHash: string; oldPin: string; newPin: string; device: string },
): Promise<void> {
  const account = findAccountById(db, c.accountId) as AccountRow
  if (!(await verifySecretAsync(c.oldPin, account.pin_hash, account.pin_salt))) {
    throw fieldRefusal('invalid', 'old_pin', TEXT.oldPinWrong)
  }
  const secret = await hashSecretAsync(c.newPin)
  db.transaction(() => {
    setAccountPin(db, c.accountId, secret.hash, secret.salt)
    deleteAccountSessions(db, c.accountId, c.keepTokenHash)
    addActivity(db, {
      patientId: account.patient_id,
      reference: 'account',
      referenceId: c.accountId,
      type: 3,
      verbose: `Your PIN was changed${c.device}. If this was not you, please contact the hospital.`,
    })
  }).immediate()
}

export function changeUsername(
  db: Database,
  accountId: number,
  username: string,
  device: string,
): void {
  if (isUsernameTaken(db, username, accountId)) {
    throw fieldRefusal('invalid', 'username', TEXT.usernameTaken)
  }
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
}

/** Registers the patient as the hospital employee of the number, if the names agree. */
export function registerEms(db: Database, patientId: number, number: string) {
  const patient = findPatientById(db, patientId)
  const employee = findEmployee(db, number)
  if (!patient || !employee || employee.patlast.toLowerCase() !== patient.patlast.toLowerCase()) {
    throw fieldRefusal(
      'invalid',
      'employee_id',
      'We found no employee with this number under your name.',
    )
  }
  const holder = registeredPatient(db, employee.employee_number)
  if (holder !== undefined && holder !== patientId) {
    throw fieldRefusal(
      'invalid',
      'employee_id',
      'This employee number is registered to another patient.',
    )
  }
  registerEmployee(db, patientId, employee.employee_number)
  return emsRecord(db, patientId)
}

/** Stores the patient's new photo; its address. */
export function storePhoto(
  db: Database,
  patientId: number,
  data: Buffer,
  linkTo: (name: string) => string,
): string {
  const contentType = imageType(data)
  if (!contentType) throw fieldRefusal('invalid', 'imgPath', TEXT.notPicture)
  return storePatientPhoto(db, patientId, contentType, data, linkTo)
}

/** An uploaded photo, for a session of its own patient only. */
export function ownUpload(db: Database, name: string, patientId: number): UploadRow {
  const upload = findUpload(db, name)
  if (!upload) throw new DomainError('not-found', 'Not found')
  if (upload.patient_id !== patientId) throw new DomainError('forbidden', TEXT.notYours)
  return upload
}
