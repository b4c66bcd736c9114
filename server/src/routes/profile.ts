/*
 * Handles the patient's update of their own contact details. The handler checks ownership and all
 * fields before it writes, then stores number, allergies and activity in one transaction. A
 * different e-mail address is not stored on the account there: mailEmailChange registers the
 * request and writes to both addresses, and the confirmation page completes it later. The answer
 * therefore reports the address still in use.
 */
import type { Database } from 'better-sqlite3'
import type { RouteModule } from '../context'
import { requireOwnPatient, withVisibleRefusal } from '../auth'
import { readForm } from '../http'
import { FieldCheck } from '../validate'
import { addActivity } from '../db/activities'
import { setPatientContactNo } from '../db/contactDetails'
import { EMAIL_CHANGE_DAYS, requestEmailChange } from '../db/emailChanges'
import { ALLERGIES, saveMedInfo } from '../db/medInfo'
import { sendMail } from '../db/outbox'
import { findAccountById, type AccountRow } from '../db/patients'
import { isoNow } from '../db/time'
import { CONFIRM_PATH } from './emailConfirm'

// The patient's own profile update: contact number, e-mail address and,
// optionally, the allergies. The number changes at once; a new e-mail address
// only once it is confirmed through the link sent to it, with the account's PIN,
// since PIN reset codes go there.

/** A Philippine mobile number as the hospital records it. */
const MOBILE = /^09\d{9}$/
const MOBILE_RULE = 'The contact number must be 11 digits starting with 09.'
const ALLERGIES_MAX = 500
export const PROFILE_UPDATED = 'Your contact details have been updated.'

/**
 * Exported, like PROFILE_UPDATED, so that the tests compare with the same text the handler sends.
 */
export function emailChangePending(newEmail: string, oldEmail: string): string {
  return `Your contact details have been updated, except the e-mail address: we have sent a link to ${newEmail}, and your address changes when you open it and enter your PIN. Until then we keep writing to ${oldEmail}.`
}

/** `origin`: the server's public address, on which the link is written. */
function mailEmailChange(
  db: Database,
  origin: string,
  account: AccountRow,
  newEmail: string,
): void {
  // The request has to be registered first, because the link is built from the token it returns.
  // The link is passed to sendMail as a path alone, while the text of the mail needs the full
  // address with the origin.
  const token = requestEmailChange(db, account.id, newEmail)
  const link = `${CONFIRM_PATH}?token=${token}`
  sendMail(
    db,
    {
      to: newEmail,
      subject: 'Please confirm your new e-mail address',
      body: [
        `You asked to use this address for your Orvessa Patient Portal account "${account.username}".`,
        `Please open this link and enter your PIN to confirm it: ${origin}${link}`,
        '',
        `The link works for ${EMAIL_CHANGE_DAYS} days. If you did not ask for this, you can ignore this e-mail: nothing changes.`,
      ].join('\n'),
      link,
    },
    { field: 'patemail' },
  )
  // The owner hears of the request at the address still in use, before anything has changed. This
  // mail carries no link, so reading it cannot confirm the change. If sendMail throws here, the
  // caller's transaction also undoes the request and the new number.
  sendMail(
    db,
    {
      to: account.email,
      subject: 'A change of your e-mail address was asked for',
      body: [
        `Someone signed in to your Orvessa Patient Portal account "${account.username}" asked to change its e-mail address to ${newEmail}.`,
        'The change takes effect only when the link we sent to that address is opened and the PIN of the account is entered; until then this address stays, and PIN reset codes come here.',
        '',
        'If this was not you, please change your PIN and contact the hospital.',
      ].join('\n'),
    },
    { field: 'patemail' },
  )
}

export const profileRoutes: RouteModule = (app, { db }) => {
  app.post(
    '/api/app/update/patient/profile-info',
    { config: { signedIn: 'visible' } },
    async (request) => {
      const { session } = request
      const { fields } = await readForm(request)
      const patientId = withVisibleRefusal(() => requireOwnPatient(session, fields.patientID))
      const check = new FieldCheck(fields)
      const contact = check.text('patcontact', { label: 'contact number' })
      // An empty number has already failed in check.text, so the pattern is skipped to avoid a
      // second message. "09181112222" passes; "0918111222" is one digit short and fails.
      if (contact !== '' && !MOBILE.test(contact)) check.fail('patcontact', MOBILE_RULE)
      const email = check.email('patemail', { label: 'e-mail address' })
      const allergies = check.text('patallergies', {
        optional: true,
        max: ALLERGIES_MAX,
        label: 'allergies',
      })
      // Failed fields end the request here with all their messages together, so this must stay
      // ahead of the first write.
      check.done()

      const account = findAccountById(db, session.accountId) as AccountRow
      // Upper and lower case are treated as equal, so retyping the address in other letters starts
      // no confirmation. The stored spelling then stays as it is.
      const changesEmail = email.toLowerCase() !== account.email.toLowerCase()
      // One transaction holds everything, so a failure while preparing the mails also takes back
      // the number saved just before.
      db.transaction(() => {
        setPatientContactNo(db, patientId, contact)
        if (changesEmail) mailEmailChange(db, request.server.publicOrigin(), account, email)
        // Undefined means that no allergies were sent; skipping the save then keeps the stored
        // ones from being overwritten by a client that leaves the field out.
        if (allergies !== undefined) saveMedInfo(db, patientId, ALLERGIES, allergies, isoNow())
        addActivity(db, {
          patientId,
          reference: 'account',
          referenceId: session.accountId,
          type: 3,
          verbose: changesEmail
            ? `Your contact number was saved, and a change of your e-mail address to ${email} waits for its confirmation link. If this was not you, please contact the hospital.`
            : 'Your contact number was changed. If this was not you, please contact the hospital.',
        })
      }).immediate()
      // The account row was read before the transaction, but its address is still right, since
      // nothing in this handler moves it.
      const answer: Record<string, string> = {
        message: changesEmail ? emailChangePending(email, account.email) : PROFILE_UPDATED,
        patcontact: contact,
        // The address in use, which stays until the link is opened.
        patemail: account.email,
      }
      if (allergies !== undefined) answer.patallergies = allergies
      return answer
    },
  )
}
