/*
 * Walks one reset through request, verification, PIN change and login over HTTP, then replays the
 * used code and ticket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, refusal, type TestApp } from '../test-utils'
import { device, latestMail, loginFields, post, setCookie } from './__fixtures__/accountRequests'

// A reset code opens one PIN change: once the new PIN is set, neither the code
// nor the ticket it gave can set another.

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * A function, because `t` is assigned anew before each test.
 */
const email = () => t.settings.demoEmail
const verify = (code: string) => post(t, '/reset/pin/verify', { email: email(), reset_pin: code })
const setPin = (pin: string, ticket: string) =>
  post(t, '/new/pin/update', { email: email(), new_pin: pin }, ticket)

describe('a reset code', () => {
  it('sets one new PIN only', async () => {
    await post(t, '/reset/pin', {
      ...device,
      app_version: 15,
      hpercode: t.settings.demoHpercode,
      email: email(),
    })
    const code = latestMail(t).code ?? ''
    const passed = await verify(code)
    expect(passed.statusCode).toBe(200)
    // Kept in a variable so the same ticket can be presented again after it has been used.
    const ticket = setCookie(passed, 'orvessa_reset') ?? ''
    expect((await setPin('8642', ticket)).statusCode).toBe(200)

    refusal(await verify(code), 422)
    expect((await setPin('1111', ticket)).statusCode).toBe(403)
    // Logging in with 8642 shows that the refused attempt with 1111 left the first new PIN in
    // place.
    expect((await post(t, '/login', loginFields('demo', '8642'))).json()).toMatchObject({
      status: 'ok',
    })
  })
})
