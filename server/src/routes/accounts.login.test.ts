/*
 * Drives the sign-in route with the app's form fields and checks three things together: the
 * answer, the cookies, and what the account row and outbox hold afterwards. Each test gets a new
 * app, so failure counts and locks never carry over. Time limits are not waited for; the tests
 * move the stored lock time into the past. Most refusals of credentials come as status 200 with a
 * `status` member, while malformed fields give 422.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findAccountByUsername } from '../db/patients'
import { stmt } from '../db/statements'
import { makeTestApp, refusal, type TestApp } from '../test-utils'
import {
  latestMail,
  loginFields,
  post,
  setCookie,
  setCookieHeader,
} from './__fixtures__/accountRequests'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const LOCKED = /locked for 15 minutes/
const login = (username: string, pin: string, fcmToken?: string) =>
  post(t, '/login', loginFields(username, pin, fcmToken))

describe('sign-in', () => {
  it('answers "ok" with the Patient and its account, and sets the session cookie', async () => {
    const res = await login('demo', '1234')
    expect(res.statusCode).toBe(200)
    const body = res.json<{ status: string; data: Record<string, unknown> }>()
    expect(body.status).toBe('ok')
    expect(body.data).toMatchObject({
      hpercode: t.settings.demoHpercode,
      patlast: 'Dela Cruz',
      patbdate: t.settings.demoBirthDate,
      account: { username: 'demo', email: t.settings.demoEmail },
    })
    // Searches the whole serialized answer, names and values alike, so a PIN hash or salt is
    // caught at any depth.
    expect(JSON.stringify(body)).not.toMatch(/pin|salt/i)
    const cookie = setCookieHeader(res, 'orvessa_session') ?? ''
    // The first part, name and value, is dropped because the session value differs each time;
    // sorting makes the order of attributes irrelevant. 2592000 seconds are 30 days.
    expect(cookie.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict'].sort(),
    )
  })

  it('records the device fields and the push token of the registration', async () => {
    await login('demo', '1234', '{"value":"fcm-token-1"}')
    const account = findAccountByUsername(t.db, 'demo')
    expect(account).toMatchObject({
      device_name: 'Maria’s phone',
      device_model: 'Pixel 7',
      device_platform: 'android',
      os_version: '14',
      device_manufacturer: 'Google',
      fcm_token: 'fcm-token-1',
    })
    // A registration without a value clears the stored token instead of keeping the old one, and
    // with no token no pushes are sent.
    await login('demo', '1234', '{}')
    expect(findAccountByUsername(t.db, 'demo')?.fcm_token).toBeNull()
  })

  // One case for each way to fail: text that does not parse, JSON that is an array, and a value
  // that is not a string.
  it.each(['not json', '[1]', '{"value":5}'])('refuses the push token %j', async (token) => {
    const body = refusal(await login('demo', '1234', token), 422)
    expect(Object.keys(body.errors ?? {})).toEqual(['fcmToken'])
  })

  // If the two answers differed in any way, a caller could find out which usernames exist.
  it('answers a wrong PIN and an unknown username alike, without a cookie', async () => {
    const wrong = await login('demo', '9999')
    const unknown = await login('nobody', '1234')
    for (const res of [wrong, unknown]) {
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({
        status: 'invalid',
        message: 'The username or PIN is incorrect.',
      })
      expect(setCookie(res, 'orvessa_session')).toBeUndefined()
    }
  })

  it('locks the account after five failed sign-ins: only a client that signed in before is told so, and the owner gets a notice', async () => {
    // The device cookie has to be obtained before the lock, since it comes from a sign-in that
    // succeeded.
    const device = setCookie(await login('demo', '1234'), 'orvessa_device')
    expect(device).toBeDefined()
    const unknown = (await login('nobody', '1234')).json<unknown>()
    // Even the fifth failure, which sets the lock, is answered exactly like an unknown username;
    // otherwise the lock would reveal that the account exists.
    for (let i = 0; i < 5; i++) expect((await login('demo', '0000')).json()).toEqual(unknown)
    const notice = latestMail(t)
    expect(notice.to_address).toBe(t.settings.demoEmail)
    expect(notice.body).toMatch(/locked for 15 minutes/)

    // The correct PIN without the device cookie gets that same answer, so guessing cannot continue
    // through the lock and notice a hit.
    const right = await login('demo', '1234')
    expect(right.json()).toEqual(unknown)
    expect(setCookie(right, 'orvessa_session')).toBeUndefined()
    const told = await post(t, '/login', loginFields('demo', '0000'), device)
    const toldBody = told.json<{ status: string; message: string }>()
    expect(toldBody.status).toBe('locked')
    expect(toldBody.message).toMatch(LOCKED)
    // The device cookie changes what the client is told, not what it may do: the right PIN still
    // opens no session.
    const toldRight = await post(t, '/login', loginFields('demo', '1234'), device)
    expect(toldRight.json()).toMatchObject({ status: 'locked' })
    expect(setCookie(toldRight, 'orvessa_session')).toBeUndefined()

    stmt(t.db, "UPDATE accounts SET locked_until = '2000-01-01T00:00:00.000Z'").run()
    expect((await login('demo', '1234')).json()).toMatchObject({ status: 'ok' })
  })

  it('locks for longer when the account was locked within the day before, telling the owner each time', async () => {
    const lockedMinutes = () => {
      const until = findAccountByUsername(t.db, 'demo')?.locked_until ?? ''
      // Rounded because a few milliseconds pass between the lock and this check. Without a lock
      // time the result is NaN, which matches no expected number.
      return Math.round((Date.parse(until) - Date.now()) / 60_000)
    }
    for (let i = 0; i < 5; i++) await login('demo', '0000')
    expect(lockedMinutes()).toBe(15)
    // Ends the first lock so that failures count again. The next lock must still be the longer one
    // although this stored time is now years old.
    stmt(t.db, "UPDATE accounts SET locked_until = '2000-01-01T00:00:00.000Z'").run()
    for (let i = 0; i < 5; i++) await login('demo', '0000')
    expect(lockedMinutes()).toBe(60)
    expect(latestMail(t).body).toMatch(/locked for 1 hour/)
    const notices = stmt<[], { n: number }>(
      t.db,
      "SELECT COUNT(*) AS n FROM outbox WHERE subject LIKE '%was locked'",
    ).get()
    expect(notices?.n).toBe(2)
  })

  it('counts only failures in a row: a sign-in that succeeds starts the count afresh', async () => {
    // Four failures, a success and four more make eight in all, but never five in a row, so the
    // last ones still answer "invalid" and not "locked".
    for (let i = 0; i < 4; i++) await login('demo', '0000')
    expect((await login('demo', '1234')).json()).toMatchObject({ status: 'ok' })
    for (let i = 0; i < 4; i++)
      expect((await login('demo', '0000')).json()).toMatchObject({ status: 'invalid' })
  })

  it.each([
    [{ username: '' }, 'username'],
    [{ pin: '12' }, 'pin'],
  ])('refuses the malformed sign-in %j', async (overrides, field) => {
    const res = await post(t, '/login', { ...loginFields('demo', '1234'), ...overrides })
    expect(Object.keys(refusal(res, 422).errors ?? {})).toEqual([field])
  })

  it('does not take a JSON body instead of a form', async () => {
    // The credentials are correct, so the body's format is the one thing left to refuse.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app/login',
      payload: { username: 'demo', pin: '1234' },
    })
    expect(refusal(res).message).toBeTruthy()
  })
})
