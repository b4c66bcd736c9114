/*
 * Checks that signing out ends one session on the server and clears its cookie. A route that needs
 * a session serves as the probe: 200 while the session lives, 403 once it has ended. A second
 * session of the same account shows that the sign-out reaches no further.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession, hashToken, SESSION_COOKIE } from '../auth'
import { findSessionByTokenHash } from '../db/sessions'
import { demoIds, makeTestApp, type TestApp } from '../test-utils'
import { loginFields, post, setCookie, setCookieHeader } from './__fixtures__/accountRequests'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const visits = (cookie: string) =>
  post(t, '/get/my/encounters', { hpercode: t.settings.demoHpercode, offset: 0 }, cookie)

describe('sign-out', () => {
  it('ends the session of the cookie and clears the cookie, keeping other devices signed in', async () => {
    const cookie = setCookie(await post(t, '/login', loginFields('demo', '1234')), SESSION_COOKIE)
    if (!cookie) throw new Error('no session cookie')
    // Made directly in the database, so the first cookie stays the one the sign-in gave.
    const other = createSession(t.db, demoIds(t.db).accountId)
    expect((await visits(cookie)).statusCode).toBe(200)

    const res = await post(t, '/logout', {}, cookie)
    expect(res.statusCode).toBe(200)
    expect(setCookieHeader(res, SESSION_COOKIE)).toMatch(/^orvessa_session=; .*Max-Age=0/)
    expect((await visits(cookie)).statusCode).toBe(403)
    // Sessions are looked up by the hash of their token, so the raw value is hashed first.
    expect(findSessionByTokenHash(t.db, hashToken(other))).toBeDefined()
    expect((await visits(`${SESSION_COOKIE}=${other}`)).statusCode).toBe(200)
  })

  // Signing out without a live session is no error, so a client can always get rid of a stale
  // cookie.
  it.each([
    ['no cookie', undefined],
    ['an unknown session', `${SESSION_COOKIE}=${'x'.repeat(43)}`],
    ['a malformed cookie', `${SESSION_COOKIE}=nonsense`],
  ])('answers 200 and clears the cookie with %s', async (_case, cookie) => {
    const res = await post(t, '/logout', {}, cookie)
    expect(res.statusCode).toBe(200)
    expect(setCookieHeader(res, SESSION_COOKIE)).toMatch(/Max-Age=0/)
  })
})
