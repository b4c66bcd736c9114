/*
 * Drives the patient check, the sign-up and the verification link over HTTP, with a new app and
 * database for each test. A sign-up needs the cookie that a passed patient check leaves, so the
 * sign-up tests get it from ticket() or issue one directly, and send it along with signupFields().
 * Results are then read from the reply, from the rows in t.db and from the latest mail, whose link
 * is opened with inject. Time limits are reached by moving stored timestamps into the past instead
 * of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { verifySecret } from '../crypto'
import { findAccountByPatientId, findAccountByUsername } from '../db/patients'
import { issueSignupTicket } from '../db/signupTickets'
import { stmt } from '../db/statements'
import { demoIds, makeTestApp, refusal, type TestApp } from '../test-utils'
import {
  latestMail,
  loginFields,
  post,
  setCookie,
  setCookieHeader,
} from './__fixtures__/accountRequests'

/**
 * Assigned in beforeEach, so it is still undefined while vitest collects the it.each tables. Those
 * tables therefore hold literals, and the helpers read t only when a test calls them.
 */
let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const NOT_FOUND =
  'We found no patient with this hospital number and birth date. Please check both and try again.'

function newPatient() {
  return { hpercode: t.settings.newPatientHpercode, patbdate: t.settings.newPatientBirthDate }
}

/**
 * The defaults pass every field check for the new patient. The overrides are spread last and win,
 * so a test that changes one field can expect an error on that field alone.
 */
function signupFields(overrides: Record<string, string> = {}) {
  return {
    hpercode: t.settings.newPatientHpercode,
    username: 'jmreyes',
    patcontactno: '09181234567',
    patemail: 'jm.reyes@example.org',
    pin: '2468',
    ...overrides,
  }
}

/**
 * Runs the real patient check instead of writing a ticket to the database. The throw turns a
 * missing cookie into a clear failure here, and narrows the return type to a string.
 */
async function ticket(): Promise<string> {
  const res = await post(t, '/patient/is/exists', newPatient())
  expect(res.statusCode).toBe(200)
  const cookie = setCookie(res, 'orvessa_signup')
  if (!cookie) throw new Error('no sign-up ticket')
  return cookie
}

/**
 * The seeded database already holds the demo account, so a count of 1 in the tests below means
 * that the request added none.
 */
const accountCount = () =>
  stmt<[], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM accounts').get()?.n ?? 0

describe('patient check', () => {
  it('finds the patient by hospital number and birth date, leaving an HttpOnly ticket', async () => {
    const res = await post(t, '/patient/is/exists', newPatient())
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 'ok' })
    const cookie = setCookieHeader(res, 'orvessa_signup') ?? ''
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).toMatch(/Path=\/api\/app/)
  })

  // Status and text must be the same in both cases, or the reply would tell which hospital numbers
  // exist.
  it('answers a wrong birth date and an unknown hospital number alike', async () => {
    const wrongDate = await post(t, '/patient/is/exists', {
      ...newPatient(),
      patbdate: '1985-03-15',
    })
    const unknown = await post(t, '/patient/is/exists', { ...newPatient(), hpercode: '9999999' })
    expect(refusal(wrongDate, 404).message).toBe(NOT_FOUND)
    expect(refusal(unknown, 404).message).toBe(NOT_FOUND)
    expect(setCookie(wrongDate, 'orvessa_signup')).toBeUndefined()
  })

  it('tells a patient who already has an account to sign in', async () => {
    const res = await post(t, '/patient/is/exists', {
      hpercode: t.settings.demoHpercode,
      patbdate: t.settings.demoBirthDate,
    })
    expect(refusal(res, 409).message).toMatch(/already has an account/)
  })

  // The date 1985-02-30 has the right shape but names no real day, so a check of the pattern alone
  // would let it through.
  it.each([
    [{ hpercode: '', patbdate: '1985-03-14' }, 'hpercode'],
    [{ hpercode: '1000002', patbdate: '14/03/1985' }, 'patbdate'],
    [{ hpercode: '1000002', patbdate: '1985-02-30' }, 'patbdate'],
  ])('refuses the malformed check %j', async (fields, field) => {
    const body = refusal(await post(t, '/patient/is/exists', fields), 422)
    // Comparing the whole key list also proves that the valid field of the pair is not reported.
    expect(Object.keys(body.errors ?? {})).toEqual([field])
    expect(body.message).toBe(body.errors?.[field][0])
  })

  // The first four wrong dates get 404 and the fifth gets 429 itself, so the lock starts with the
  // fifth failure and not with the request after it.
  it('stops guessing birth dates after five wrong ones, for 15 minutes', async () => {
    for (let i = 1; i <= 4; i++) {
      const res = await post(t, '/patient/is/exists', {
        ...newPatient(),
        patbdate: `1985-01-0${i}`,
      })
      expect(res.statusCode).toBe(404)
    }
    const fifth = await post(t, '/patient/is/exists', { ...newPatient(), patbdate: '1985-01-05' })
    expect(refusal(fifth, 429).message).toMatch(/15 minutes/)
    // The right birth date has to be refused as well while the lock stands; otherwise a 200 would
    // still reveal a correct guess.
    expect((await post(t, '/patient/is/exists', newPatient())).statusCode).toBe(429)
    // Ends the lock without waiting 15 minutes, after which the same correct pair passes again.
    stmt(t.db, "UPDATE patient_check_failures SET locked_until = '2000-01-01T00:00:00.000Z'").run()
    expect((await post(t, '/patient/is/exists', newPatient())).statusCode).toBe(200)
  })

  // Each number gets six wrong dates, giving four 404 and two 429. Failures must be counted for
  // unknown numbers too, since a lock that came only for real ones would give them away.
  it('answers a hospital number that exists and one that does not alike, 429 included', async () => {
    const answers = async (hpercode: string) => {
      const seen = []
      for (let i = 1; i <= 6; i++) {
        const res = await post(t, '/patient/is/exists', { hpercode, patbdate: `1985-01-0${i}` })
        seen.push([res.statusCode, res.json<{ message: string }>().message])
      }
      return seen
    }
    const known = await answers(t.settings.newPatientHpercode)
    expect(known.map(([status]) => status)).toEqual([404, 404, 404, 404, 429, 429])
    expect(await answers('9999999')).toEqual(known)
  })
})

describe('sign-up', () => {
  it('creates an unverified account with a hashed PIN and mails a link that verifies it', async () => {
    const res = await post(t, '/signup', signupFields(), await ticket())
    expect(res.statusCode).toBe(201)
    expect(res.json<{ message: string }>().message).toMatch(/jm\.reyes@example\.org/)
    // A completed sign-up expires its ticket cookie in the browser.
    expect(setCookieHeader(res, 'orvessa_signup')).toMatch(/Max-Age=0/)

    const account = findAccountByUsername(t.db, 'jmreyes')
    expect(account?.verified_at).toBeNull()
    expect(account?.pin_hash).not.toContain('2468')
    expect(verifySecret('2468', account?.pin_hash ?? '', account?.pin_salt ?? '')).toBe(true)

    const mail = latestMail(t)
    expect(mail.to_address).toBe('jm.reyes@example.org')
    expect(mail.link).toMatch(/^\/account\/verify\?token=[A-Za-z0-9_-]{43}$/)

    // The PIN is right, but the account is not verified yet: the reply names that status and no
    // session cookie may be set. The link taken from the first mail is still expected to work
    // after this attempt.
    const early = await post(t, '/login', loginFields('jmreyes', '2468'))
    expect(early.json()).toMatchObject({ status: 'unverified' })
    expect(early.json<{ message: string }>().message).toMatch(/not verified/)
    expect(setCookie(early, 'orvessa_session')).toBeUndefined()

    const page = await t.app.inject({ url: mail.link ?? '' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('Your account is verified')

    const signedIn = await post(t, '/login', loginFields('jmreyes', '2468'))
    expect(signedIn.json()).toMatchObject({
      status: 'ok',
      data: {
        hpercode: t.settings.newPatientHpercode,
        patemail: 'jm.reyes@example.org',
        patcontactno: '09181234567',
        account: { username: 'jmreyes', email: 'jm.reyes@example.org' },
      },
    })
  })

  it('refuses a sign-up without a passed patient check, or with the ticket of another patient', async () => {
    expect(refusal(await post(t, '/signup', signupFields()), 403).message).toBe(
      'Please confirm your hospital number and birth date first.',
    )
    // This ticket is genuine but belongs to the demo patient, while the form names the new
    // patient's hospital number.
    const other = `orvessa_signup=${issueSignupTicket(t.db, demoIds(t.db).patientId)}`
    expect((await post(t, '/signup', signupFields(), other)).statusCode).toBe(403)
    expect(accountCount()).toBe(1)
  })

  it.each([
    ['username', { username: 'a b' }],
    ['username', { username: 'ab' }],
    ['patcontactno', { patcontactno: '12345' }],
    ['patemail', { patemail: 'jm.reyes@' }],
    ['pin', { pin: '12a4' }],
    ['pin', { pin: '12345' }],
    ['hpercode', { hpercode: '' }],
  ])('refuses a bad %s with a message per field, writing nothing', async (field, overrides) => {
    // A valid ticket goes along, so the refusal can come only from the changed field and not from
    // a missing patient check.
    const body = refusal(await post(t, '/signup', signupFields(overrides), await ticket()), 422)
    expect(Object.keys(body.errors ?? {})).toEqual([field])
    expect(body.message).toBe(body.errors?.[field].join(' '))
    expect(accountCount()).toBe(1)
  })

  // The seeded account is called "demo", so "DEMO" collides only if names are compared without
  // regard to case.
  it('refuses a taken username, in any case', async () => {
    const body = refusal(
      await post(t, '/signup', signupFields({ username: 'DEMO' }), await ticket()),
      422,
    )
    expect(body.errors?.username).toEqual([
      'This username is already taken. Please choose another one.',
    ])
    expect(accountCount()).toBe(1)
  })

  it('refuses a second account for a hospital number', async () => {
    const { patientId } = demoIds(t.db)
    // The ticket is issued directly because the patient check answers 409 for a patient who has an
    // account and would never hand one out.
    const cookie = `orvessa_signup=${issueSignupTicket(t.db, patientId)}`
    const fields = signupFields({ hpercode: t.settings.demoHpercode, username: 'another' })
    const body = refusal(await post(t, '/signup', fields, cookie), 422)
    expect(body.errors?.hpercode?.[0]).toMatch(/already has an account/)
    expect(findAccountByPatientId(t.db, patientId)?.username).toBe('demo')
  })
})

describe('verification link', () => {
  it('works once; an unknown or expired link verifies nothing', async () => {
    await post(t, '/signup', signupFields(), await ticket())
    const link = latestMail(t).link ?? ''
    // An unknown token and no token at all end on the same 404, while a known link that has
    // expired gets 410 below.
    expect((await t.app.inject({ url: '/account/verify?token=x' })).statusCode).toBe(404)
    expect((await t.app.inject({ url: '/account/verify' })).statusCode).toBe(404)
    stmt(t.db, "UPDATE account_verifications SET expires_at = '2000-01-01T00:00:00.000Z'").run()
    expect((await t.app.inject({ url: link })).statusCode).toBe(410)
    expect(findAccountByUsername(t.db, 'jmreyes')?.verified_at).toBeNull()
  })

  it('is sent again by a sign-in of the unverified account, and a used link says so', async () => {
    await post(t, '/signup', signupFields(), await ticket())
    const first = latestMail(t).link ?? ''
    // Signing in with the right PIN before verification makes the server mail another link, which
    // is the way out once the first has expired or got lost.
    await post(t, '/login', loginFields('jmreyes', '2468'))
    const second = latestMail(t).link ?? ''
    expect(second).not.toBe(first)
    expect((await t.app.inject({ url: second })).statusCode).toBe(200)
    const again = await t.app.inject({ url: second })
    expect(again.statusCode).toBe(410)
    expect(again.body).toContain('already used')
  })
})
