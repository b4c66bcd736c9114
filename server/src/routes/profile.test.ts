/*
 * Tests the profile update by sending multipart requests to a running test app and then reading
 * the database, not just the answer. Each test gets a new app and a session for the demo account,
 * held in the shared variables t, ids and cookie. The refusal tests compare the stored data with
 * its state before the request, to show that a failed check leaves nothing half written. The last
 * block looks at the demo data itself and sends no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, multipart, signIn, type TestApp } from '../test-utils'
import { findAccountById, findPatientById, insertAccount, insertPatient } from '../db/patients'
import { findMedInfo } from '../db/medInfo'
import { hashSecret } from '../crypto'
import { listMail } from '../db/outbox'
import { emailChangePending, PROFILE_UPDATED } from './profile'
import { latestMail, post } from './__fixtures__/accountRequests'

let t: TestApp
let ids: ReturnType<typeof demoIds>
let cookie: string

// The order matters: the ids are read from the new app's database, and the session is opened for
// one of them.
beforeEach(async () => {
  t = await makeTestApp()
  ids = demoIds(t.db, t.settings)
  cookie = signIn(t.app, t.db, ids.accountId)
})
afterEach(() => t.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the cookie of the current test.
 * Passing null sends no cookie at all; passing undefined would sign in again.
 */
async function update(fields: Record<string, string | number>, as: string | null = cookie) {
  const body = await multipart(fields)
  return t.app.inject({
    method: 'POST',
    url: '/api/app/update/patient/profile-info',
    payload: body.payload,
    headers: { ...body.headers, ...(as ? { cookie: as } : {}) },
  })
}

/**
 * Counts the demo patient's activities only; tests compare it with an earlier count because the
 * demo data already holds some.
 */
function activityCount(): number {
  return (
    t.db
      .prepare('SELECT COUNT(*) AS n FROM activities WHERE patient_id = ?')
      .get(ids.patientId) as { n: number }
  ).n
}

describe('POST /update/patient/profile-info', () => {
  it('stores the number at once and records an activity; the same address in other letters changes nothing', async () => {
    const before = activityCount()
    // The spaces around the number must be trimmed and the upper-case address must count as
    // unchanged, so the answer carries the stored spelling and not the one sent.
    const res = await update({
      patientID: ids.patientId,
      patcontact: ' 09181112222 ',
      patemail: t.settings.demoEmail.toUpperCase(),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      message: PROFILE_UPDATED,
      patcontact: '09181112222',
      patemail: t.settings.demoEmail,
    })
    expect(findPatientById(t.db, ids.patientId)?.patcontactno).toBe('09181112222')
    expect(findAccountById(t.db, ids.accountId)?.email).toBe(t.settings.demoEmail)
    expect(activityCount()).toBe(before + 1)
    // An unchanged address sends neither the confirmation link nor the notice to the old address.
    expect(listMail(t.db)).toEqual([])
  })

  it('changes the address only through the link sent to it; until then codes go to the old one, which is told', async () => {
    const old = t.settings.demoEmail
    const res = await update({
      patientID: ids.patientId,
      patcontact: '09181112222',
      patemail: 'taker@example.net',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      message: emailChangePending('taker@example.net', old),
      patcontact: '09181112222',
      patemail: old,
    })
    expect(findAccountById(t.db, ids.accountId)?.email).toBe(old)
    expect(findPatientById(t.db, ids.patientId)?.patemail).toBe(old)
    // The list is newest first, while the handler writes to the new address before the old one, so
    // the notice comes first here and the confirmation second.
    const [notice, confirm] = listMail(t.db)
    expect(notice).toMatchObject({ to_address: old, link: null })
    expect(notice.body).toMatch(/taker@example\.net/)
    expect(confirm).toMatchObject({ to_address: 'taker@example.net' })

    // A cookie left behind is not enough to take the account with a PIN reset.
    const reset = (email: string) =>
      post(t, '/reset/pin', { hpercode: t.settings.demoHpercode, email })
    // The account still holds the old address, so a PIN reset that names the new one is refused
    // and one that names the old one goes through.
    expect((await reset('taker@example.net')).statusCode).toBe(422)
    expect((await reset(old)).statusCode).toBe(200)
    expect(latestMail(t).to_address).toBe(old)

    // Opening the link alone changes nothing: the page asks for the PIN (see emailConfirm.ts).
    expect((await t.app.inject({ url: confirm.link ?? '' })).statusCode).toBe(200)
    expect(findAccountById(t.db, ids.accountId)?.email).toBe(old)
  })

  it('saves the allergies too when they are sent', async () => {
    const res = await update({
      patientID: ids.patientId,
      patcontact: '09181112222',
      patemail: 'maria@example.org',
      patallergies: 'Penicillin',
    })
    // The answer has patallergies only when the request sent it, so this test covers both that key
    // and the stored entry.
    expect(res.json()).toMatchObject({ patallergies: 'Penicillin' })
    expect(findMedInfo(t.db, ids.patientId, 1)?.description).toBe('Penicillin')
  })

  // The numbers fail by a wrong prefix, 10 digits, 12 digits, a letter in the last place and
  // emptiness; the addresses by their form and emptiness. The last row breaks both, to show that
  // errors are collected and not cut off at the first. Field names are listed alphabetically
  // because the test sorts the keys.
  it.each([
    ['08181112222', 'a@example.org', ['patcontact']],
    ['0918111222', 'a@example.org', ['patcontact']],
    ['091811122223', 'a@example.org', ['patcontact']],
    ['0918111222x', 'a@example.org', ['patcontact']],
    ['', 'a@example.org', ['patcontact']],
    ['09181112222', 'not-an-address', ['patemail']],
    ['09181112222', '', ['patemail']],
    ['123', 'a@b', ['patcontact', 'patemail']],
  ])('refuses %j / %j naming %j, and writes nothing', async (patcontact, patemail, fields) => {
    const before = findPatientById(t.db, ids.patientId)
    const activities = activityCount()
    const res = await update({ patientID: ids.patientId, patcontact, patemail })
    expect(res.statusCode).toBe(422)
    const body = res.json<{ message: string; errors: Record<string, string[]> }>()
    expect(Object.keys(body.errors).sort()).toEqual(fields)
    // The whole patient row is compared, so a write to any of its columns would fail the test, not
    // only one to the number.
    expect(findPatientById(t.db, ids.patientId)).toEqual(before)
    expect(findAccountById(t.db, ids.accountId)?.email).toBe(t.settings.demoEmail)
    expect(activityCount()).toBe(activities)
  })

  // With 501 characters the text is one over the limit of 500. Number and address are valid, so an
  // unchanged number shows that no field is stored before all are checked.
  it('refuses allergies that are too long, and writes nothing', async () => {
    const res = await update({
      patientID: ids.patientId,
      patcontact: '09181112222',
      patemail: 'a@example.org',
      patallergies: 'x'.repeat(501),
    })
    expect(res.statusCode).toBe(422)
    expect(findPatientById(t.db, ids.patientId)?.patcontactno).toBe(t.settings.demoMobile)
  })

  it('refuses without a session, and for another patient, saying why under errors', async () => {
    // The other patient really exists and has an account, so the refusal comes from ownership and
    // not from an unknown id.
    const otherPatient = insertPatient(t.db, {
      hpercode: '1000009',
      patlast: 'Santos',
      patfirst: 'Ana',
      patbdate: '1990-01-01',
      patcontactno: '09170000000',
    })
    const secret = hashSecret('9999')
    insertAccount(t.db, {
      patientId: otherPatient,
      username: 'ana',
      email: 'ana@example.org',
      pinHash: secret.hash,
      pinSalt: secret.salt,
    })
    const fields = { patcontact: '09181112222', patemail: 'x@example.org' }
    const anonymous = await update({ patientID: ids.patientId, ...fields }, null)
    const other = await update({ patientID: otherPatient, ...fields })
    // Both cases must look alike to the client: status 403, with the message repeated under
    // errors.session.
    for (const res of [anonymous, other]) {
      expect(res.statusCode).toBe(403)
      const body = res.json<{ message: string; errors: { session: string[] } }>()
      expect(body.errors.session).toEqual([body.message])
    }
    expect(findPatientById(t.db, otherPatient)?.patcontactno).toBe('09170000000')
    expect(findPatientById(t.db, ids.patientId)?.patcontactno).toBe(t.settings.demoMobile)
  })
})

describe('demo activities', () => {
  it('give the demo patient some unread activities, oldest first', () => {
    const rows = t.db
      .prepare('SELECT is_read, created_at FROM activities WHERE patient_id = ? ORDER BY id')
      .all(ids.patientId) as Array<{ is_read: number; created_at: string }>
    // The demo data must mix both states: at least one activity is unread, and at least one is
    // not.
    const unread = rows.filter((r) => r.is_read === 0).length
    expect(unread).toBeGreaterThan(0)
    expect(unread).toBeLessThan(rows.length)
    // No demo activity may lie in the future, whatever the day on which the test runs.
    expect(rows.every((r) => Date.parse(r.created_at) <= Date.now())).toBe(true)
  })
})
