/*
 * Tests the link that confirms a new e-mail address, through requests injected into an app made
 * for each test. A case starts a change with askFor, which digs the token out of the stored mail,
 * then opens the link or posts it with a PIN through confirmWith. Results are read from status
 * codes, page text, the account and the outbox. The helpers share t, ids and cookie, which
 * beforeEach fills, so they can be called only while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, multipart, signIn, type TestApp } from '../test-utils'
import { findAccountById, findPatientById } from '../db/patients'
import { listMail } from '../db/outbox'
import { CONFIRM_PATH } from './emailConfirm'
import { latestMail, loginFields, post } from './__fixtures__/accountRequests'

let t: TestApp
let ids: ReturnType<typeof demoIds>
let cookie: string

// One test locks the account and others use up links, so each gets its own app. The order matters:
// demoIds needs the new database, and signIn needs the account id.
beforeEach(async () => {
  t = await makeTestApp()
  ids = demoIds(t.db, t.settings)
  cookie = signIn(t.app, t.db, ids.accountId)
})
afterEach(() => t.close())

const PIN = '1234'

/** Asks for the change with the session and gives the token of the link sent to the new address. */
async function askFor(newEmail: string): Promise<string> {
  const body = await multipart({
    patientID: ids.patientId,
    patcontact: '09181112222',
    patemail: newEmail,
  })
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/app/update/patient/profile-info',
    payload: body.payload,
    headers: { ...body.headers, cookie },
  })
  expect(res.statusCode).toBe(200)
  // Searched by recipient, as the outbox may hold other mail. If none was sent, the token ends up
  // empty and the test fails later, when the link is refused.
  const link = listMail(t.db).find((m) => m.to_address === newEmail)?.link ?? ''
  // The base lets URL parse a link that is only a path, or empty; its host is never used.
  return new URL(link, 'http://portal.test').searchParams.get('token') ?? ''
}

/**
 * Encoding keeps a token such as '../../etc/passwd' whole as one query value.
 */
const open = (token: string) =>
  t.app.inject({ url: `${CONFIRM_PATH}?token=${encodeURIComponent(token)}` })

/**
 * Sends no session cookie: the token and the PIN must suffice. The extra headers are spread last,
 * so they can override those of the form.
 */
async function confirmWith(token: string, pin: string, headers: Record<string, string> = {}) {
  const body = await multipart({ token, pin })
  return t.app.inject({
    method: 'POST',
    url: CONFIRM_PATH,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
}

const accountEmail = () => findAccountById(t.db, ids.accountId)?.email

describe('the link of an e-mail change', () => {
  it('asks for the PIN; the right PIN moves the address once, and the old address is told', async () => {
    const old = t.settings.demoEmail
    const token = await askFor('maria.new@example.net')

    const form = await open(token)
    expect(form.statusCode).toBe(200)
    expect(form.headers['content-type']).toMatch(/^text\/html/)
    expect(form.body).toContain('maria.new@example.net')
    expect(form.body).toMatch(/<input[^>]+name="pin"[^>]+type="password"/)
    // Opening the link must change nothing; only the posted PIN moves the address.
    expect(accountEmail()).toBe(old)

    const done = await confirmWith(token, PIN)
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('Your new e-mail address is confirmed')
    expect(accountEmail()).toBe('maria.new@example.net')
    // The address is kept with the account and with the patient, and both must move.
    expect(findPatientById(t.db, ids.patientId)?.patemail).toBe('maria.new@example.net')
    expect(latestMail(t)).toMatchObject({
      to_address: old,
      subject: 'Your e-mail address was changed',
    })

    // Reset codes now go to the new address, and the link is spent.
    const reset = await post(t, '/reset/pin', {
      hpercode: t.settings.demoHpercode,
      email: 'maria.new@example.net',
    })
    expect(reset.statusCode).toBe(200)
    expect(latestMail(t).to_address).toBe('maria.new@example.net')
    // A spent token is still recognised, hence 410 and not the 404 of one never issued.
    expect((await open(token)).statusCode).toBe(410)
    expect((await confirmWith(token, PIN)).statusCode).toBe(410)
  })

  it('does not move the address for whoever has a session and a mailbox but not the PIN', async () => {
    const token = await askFor('taker@example.net')
    // Counted after askFor, so the link mail is already included and the one extra mail expected
    // below is the lock notice.
    const mailsBefore = listMail(t.db).length
    // Two wrong PINs at sign-in and three here make the five that lock the account.
    for (let i = 0; i < 2; i++) {
      const res = await post(t, '/login', loginFields('demo', '0000'))
      expect(res.json()).toMatchObject({ status: 'invalid' })
    }
    // These bring the count from two to four, still answered with 422; the next wrong PIN is the
    // fifth and gets 429.
    for (let i = 0; i < 2; i++) {
      const wrong = await confirmWith(token, '0000')
      expect(wrong.statusCode).toBe(422)
      expect(wrong.body).toContain('The PIN is not correct.')
    }
    const fifth = await confirmWith(token, '0000')
    expect(fifth.statusCode).toBe(429)
    expect(fifth.body).toMatch(/locked for 15 minutes/)
    expect(listMail(t.db)).toHaveLength(mailsBefore + 1)
    expect(latestMail(t)).toMatchObject({
      to_address: t.settings.demoEmail,
      subject: 'Your Orvessa Patient Portal account was locked',
    })

    // The lock holds the right PIN back too, here and at sign-in.
    expect((await confirmWith(token, PIN)).statusCode).toBe(429)
    expect((await post(t, '/login', loginFields('demo', PIN))).json()).not.toMatchObject({
      status: 'ok',
    })
    expect(accountEmail()).toBe(t.settings.demoEmail)
  })

  it.each([
    ['no PIN', ''],
    ['letters', '12a4'],
    ['too many digits', '12345'],
  ])('asks again, counting nothing, for a PIN with %s', async (_case, pin) => {
    const token = await askFor('maria.new@example.net')
    const res = await confirmWith(token, pin)
    expect(res.statusCode).toBe(422)
    expect(res.body).toMatch(/<p role="alert"><strong>The PIN /)
    // A malformed PIN gets the same 422 as a wrong one, so the counter is what tells them apart.
    expect(findAccountById(t.db, ids.accountId)?.failed_attempts).toBe(0)
    expect(accountEmail()).toBe(t.settings.demoEmail)
  })

  it('keeps only the latest change waiting, and refuses an unknown or expired link', async () => {
    const first = await askFor('one@example.net')
    const second = await askFor('two@example.net')
    // Asking for the second change has already ended the first, without its link being used.
    expect((await open(first)).statusCode).toBe(410)
    expect((await confirmWith(first, PIN)).statusCode).toBe(410)
    // Expires every waiting change, having no WHERE clause; the second link, usable until now, is
    // the one this tests.
    t.db.prepare("UPDATE email_changes SET expires_at = '2000-01-01T00:00:00.000Z'").run()
    expect((await open(second)).statusCode).toBe(410)
    expect((await confirmWith(second, PIN)).statusCode).toBe(410)
    for (const token of ['x'.repeat(43), '', '../../etc/passwd']) {
      expect((await open(token)).statusCode).toBe(404)
      expect((await confirmWith(token, PIN)).statusCode).toBe(404)
    }
    expect(accountEmail()).toBe(t.settings.demoEmail)
  })

  it('refuses a confirmation posted by a page of another origin', async () => {
    const token = await askFor('maria.new@example.net')
    // The second case shows that same-site is not enough: another port on the same host is the
    // same site but a different origin.
    const foreign: Array<Record<string, string>> = [
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site', origin: 'http://localhost:9000' },
    ]
    for (const headers of foreign) {
      expect((await confirmWith(token, PIN, headers)).statusCode).toBe(403)
    }
    expect(accountEmail()).toBe(t.settings.demoEmail)
    // The same token now succeeds, so the refused posts did not spend it and it was their headers
    // that got them refused.
    expect((await confirmWith(token, PIN, { 'sec-fetch-site': 'same-origin' })).statusCode).toBe(
      200,
    )
  })

  it('writes the new address into its page as text', async () => {
    // The address contains no spaces, with slashes separating the parts of the tag, and askFor
    // itself checks that the change is accepted.
    const token = await askFor('<img/src=x/onerror=alert(1)>@example.net')
    const form = await open(token)
    expect(form.statusCode).toBe(200)
    // Both checks are needed: the absence of the tag alone would also hold if the page left the
    // address out.
    expect(form.body).not.toContain('<img')
    expect(form.body).toContain('&lt;img/src=x/onerror=alert(1)&gt;@example.net')
  })
})
