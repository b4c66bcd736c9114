/*
 * Lets a patient change the contact number, the e-mail address and, if sent, the allergies.
 * Session and ownership come first, then the fields are checked together, and only when all pass
 * does one transaction write the details and record an activity. The answer repeats the values as
 * they were stored.
 */
import type { RouteModule } from '../context'
import { requireOwnPatient, requireSession } from '../auth'
import { HttpError, readForm } from '../http'
import { FieldCheck } from '../validate'
import { addActivity } from '../db/activities'
import { setAccountEmail, setPatientContact } from '../db/contactDetails'
import { ALLERGIES, saveMedInfo } from '../db/medInfo'
import { isoNow } from '../db/time'

// The patient's own profile update: contact number, e-mail address and,
// optionally, the allergies.

/** A Philippine mobile number as the hospital records it. */
const MOBILE = /^09\d{9}$/
const MOBILE_RULE = 'The contact number must be 11 digits starting with 09.'
const ALLERGIES_MAX = 500
export const PROFILE_UPDATED = 'Your contact details have been updated.'

/**
 * The app reports this request's refusals only through `errors`; a refused
 * session names its reason there too, or the patient would see nothing.
 */
function visible<T>(check: () => T): T {
  try {
    return check()
  } catch (error) {
    // Only a 403 without field errors is rewritten; other errors, and a 403 that already names its
    // fields, pass through unchanged.
    if (error instanceof HttpError && error.status === 403 && !error.errors) {
      throw new HttpError(403, error.message, { session: [error.message] })
    }
    throw error
  }
}

export const profileRoutes: RouteModule = (app, { db }) => {
  app.post('/api/app/update/patient/profile-info', async (request) => {
    const session = visible(() => requireSession(db, request))
    const { fields } = await readForm(request)
    const patientId = visible(() => requireOwnPatient(session, fields.patientID))
    const check = new FieldCheck(fields)
    const contact = check.text('patcontact', { label: 'contact number' })
    // An empty number has already been refused by `text`, so the pattern is skipped to keep it to
    // one message.
    if (contact !== '' && !MOBILE.test(contact)) check.fail('patcontact', MOBILE_RULE)
    const email = check.email('patemail', { label: 'e-mail address' })
    const allergies = check.text('patallergies', {
      optional: true,
      max: ALLERGIES_MAX,
      label: 'allergies',
    })
    // Ends the request if any field failed, so nothing below runs on unchecked values.
    check.done()

    // All or nothing: a failure in any step also undoes the others, so patient and account keep
    // the same address. `immediate` takes the write lock at the start instead of at the first
    // write.
    db.transaction(() => {
      setPatientContact(db, patientId, contact, email)
      setAccountEmail(db, session.accountId, email)
      // Undefined means no allergies to save; what is stored stays, and the answer leaves the
      // member out.
      if (allergies !== undefined) saveMedInfo(db, patientId, ALLERGIES, allergies, isoNow())
      addActivity(db, {
        patientId,
        reference: 'account',
        referenceId: session.accountId,
        type: 3,
        verbose:
          'Your contact number and e-mail address were changed. If this was not you, please contact the hospital.',
      })
    }).immediate()
    const answer: Record<string, string> = {
      message: PROFILE_UPDATED,
      patcontact: contact,
      patemail: email,
    }
    if (allergies !== undefined) answer.patallergies = allergies
    return answer
  })
}
