/*
 * Checks how sessions are created, found, refused and ended, how their cookie is written and read,
 * and how a request is held to its own patient and account. The session tests work on the database
 * of a test app built for each test, with hand-made requests and, where expiry matters, an
 * explicit time instead of the real clock. Refusals are thrown as HttpError, which a small helper
 * turns into a status to compare. The cookie and ownership groups call their functions directly
 * with fixed values.
 */
import type { FastifyRequest } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  clearSessionCookie,
  createSession,
  endSessions,
  hashToken,
  readSessionToken,
  requireOwnAccount,
  requireOwnPatient,
  requireSession,
  SESSION_COOKIE,
  sessionCookie,
  type Session,
} from './auth'
import { findSessionByTokenHash } from './db/sessions'
import { HttpError } from './http'
import { demoIds, makeTestApp, signIn, type TestApp } from './test-utils'

/**
 * Replaced before each test, so row counts and numbers of ended sessions start from a newly made
 * app.
 */
let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * Carries headers and nothing else, so code under test that reads another request field gets
 * undefined despite the cast.
 */
function request(cookie?: string): FastifyRequest {
  return { headers: cookie === undefined ? {} : { cookie } } as FastifyRequest
}

/**
 * Gives undefined when nothing is thrown, which the tests read as allowed. Errors other than
 * HttpError are rethrown, so a crash cannot pass for a refusal. Works for synchronous calls only:
 * a rejected promise would go unnoticed.
 */
function statusOf(run: () => unknown): number | undefined {
  try {
    run()
  } catch (error) {
    if (error instanceof HttpError) return error.status
    throw error
  }
  return undefined
}

describe('sessions', () => {
  it('stores only the hash of the token', () => {
    const { accountId, patientId } = demoIds(t.db)
    const token = createSession(t.db, accountId)
    // 43 URL-safe base64 characters are the unpadded length of 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = t.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[]
    expect(rows).toHaveLength(1)
    // Searches the whole row as text, so the plain token would be noticed in any column.
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(rows[0]).toMatchObject({
      token_hash: hashToken(token),
      account_id: accountId,
      patient_id: patientId,
    })
  })

  it('finds the session of the cookie among others and slides its expiry', () => {
    const { accountId, patientId } = demoIds(t.db)
    const start = new Date('2026-12-01T00:00:00Z')
    const token = createSession(t.db, accountId, start)
    const later = new Date('2026-12-20T00:00:00Z')
    const header = `theme=dark; ${SESSION_COOKIE}=${token}; other=1`
    const session = requireSession(t.db, request(header), later)
    expect(session).toEqual({
      accountId,
      patientId,
      hpercode: t.settings.demoHpercode,
      tokenHash: hashToken(token),
    })
    // Thirty days from the request on 20 December, not from the creation on 1 December, which
    // would give 31 December.
    expect(findSessionByTokenHash(t.db, hashToken(token))?.expires_at).toBe(
      '2027-01-19T00:00:00.000Z',
    )
  })

  // The last row has the form of a real token, so it is refused for matching no stored session
  // rather than for its shape.
  it.each([
    ['no cookie header', () => undefined],
    ['no session cookie', () => 'theme=dark'],
    ['an empty session cookie', () => `${SESSION_COOKIE}=`],
    ['a token of another form', () => `${SESSION_COOKIE}=' OR 1=1 --`],
    ['an unknown token', () => `${SESSION_COOKIE}=${'A'.repeat(43)}`],
  ])('refuses a request with %s', (_name, cookie) => {
    expect(statusOf(() => requireSession(t.db, request(cookie())))).toBe(403)
  })

  it('refuses an expired session and forgets it', () => {
    const { accountId } = demoIds(t.db)
    const token = createSession(t.db, accountId, new Date('2026-01-01T00:00:00Z'))
    // One second past the thirty days that began on 1 January.
    const afterExpiry = new Date('2026-01-31T00:00:01Z')
    expect(
      statusOf(() => requireSession(t.db, request(`${SESSION_COOKIE}=${token}`), afterExpiry)),
    ).toBe(403)
    expect(findSessionByTokenHash(t.db, hashToken(token))).toBeUndefined()
  })

  it('says to sign in when refusing', () => {
    try {
      requireSession(t.db, request())
      // Throws if the call above did not; the catch below then sees the wrong message, so the test
      // still fails.
      expect.unreachable()
    } catch (error) {
      expect((error as HttpError).message).toBe('Please sign in to continue.')
    }
  })

  it('ends the other sessions of an account, keeping the named one', () => {
    const { accountId } = demoIds(t.db)
    const keep = createSession(t.db, accountId)
    const drop1 = createSession(t.db, accountId)
    const drop2 = createSession(t.db, accountId)
    expect(endSessions(t.db, accountId, hashToken(keep))).toBe(2)
    expect(
      statusOf(() => requireSession(t.db, request(`${SESSION_COOKIE}=${keep}`))),
    ).toBeUndefined()
    for (const token of [drop1, drop2]) {
      expect(statusOf(() => requireSession(t.db, request(`${SESSION_COOKIE}=${token}`)))).toBe(403)
    }
    // Without a hash to keep, the one session left is ended too; a count of 1 also shows the other
    // two were really gone.
    expect(endSessions(t.db, accountId)).toBe(1)
  })

  it('signIn of the test utilities makes a cookie header requireSession accepts', () => {
    const { accountId } = demoIds(t.db)
    const cookie = signIn(t.app, t.db, accountId)
    expect(requireSession(t.db, request(cookie)).accountId).toBe(accountId)
  })
})

describe('session cookies', () => {
  it('writes an HttpOnly, SameSite=Strict cookie for 30 days, Secure over https', () => {
    // The attributes' order carries no meaning.
    const attributes = (cookie: string) => cookie.split('; ').sort()
    // The name and value must come first in the header, which the sorted comparison below cannot
    // show.
    expect(sessionCookie('tok', false)).toMatch(new RegExp(`^${SESSION_COOKIE}=tok; `))
    expect(attributes(sessionCookie('tok', false))).toEqual(
      attributes(`${SESSION_COOKIE}=tok; HttpOnly; SameSite=Strict; Path=/; Max-Age=2592000`),
    )
    expect(attributes(sessionCookie('tok', true))).toEqual(
      attributes(
        `${SESSION_COOKIE}=tok; HttpOnly; SameSite=Strict; Path=/; Max-Age=2592000; Secure`,
      ),
    )
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    expect(clearSessionCookie()).toMatch(new RegExp(`^${SESSION_COOKIE}=; .*Max-Age=0`))
  })

  // Spaces around the value are trimmed, and the cookie name must match whole: a longer name
  // ending in it yields nothing.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [`${SESSION_COOKIE}=abc`, 'abc'],
    [`a=1;${SESSION_COOKIE}=abc ;b=2`, 'abc'],
    [`x${SESSION_COOKIE}=abc`, undefined],
    ['novalue; a=1', undefined],
  ])('reads the token from %j', (header, token) => {
    expect(readSessionToken(header)).toBe(token)
  })
})

describe('own records only', () => {
  // The account and patient ids differ so that a check against the wrong one shows up.
  const session: Session = { accountId: 3, patientId: 12, hpercode: '1000012', tokenHash: 'h' }
  // Text counts when it is plain digits after trimming, so '012' is 12. Looser conversions would
  // let others in: '1.2e1' is 12 to Number, '12abc' is 12 to parseInt, and [12] turns into the
  // text '12'.
  it.each([
    [12, true],
    ['12', true],
    [' 12 ', true],
    ['012', true],
    [13, false],
    ['13', false],
    ['12abc', false],
    ['1.2e1', false],
    [12.5, false],
    ['', false],
    [undefined, false],
    [null, false],
    [[12], false],
    [{ id: 12 }, false],
  ])('patient id %j → allowed %s', (value, allowed) => {
    expect(statusOf(() => requireOwnPatient(session, value))).toBe(allowed ? undefined : 403)
  })

  it('compares account ids against the session account, not the patient', () => {
    // The id comes back as a number even when given as text.
    expect(requireOwnAccount(session, '3')).toBe(3)
    expect(statusOf(() => requireOwnAccount(session, 12))).toBe(403)
  })

  it('refuses with the records message', () => {
    try {
      requireOwnPatient(session, 99)
      expect.unreachable()
    } catch (error) {
      expect((error as HttpError).message).toBe('You may only access your own records.')
    }
  })
})
