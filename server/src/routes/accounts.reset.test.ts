/*
 * Walks the PIN reset through its three requests: ask for a code, check the code, set the new PIN.
 * The code travels by mail and is read from the outbox; passing the check returns a ticket in the
 * `orvessa_reset` cookie, which the last request must carry. Wrong tries, pauses and the hourly
 * limit are kept per account in the database, so the tests end a waiting time by moving stored
 * dates into the past. Each test starts with a new app and an empty outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stmt } from '../db/statements'
import { demoIds, makeTestApp, refusal, signIn, type TestApp } from '../test-utils'
import {
  createVerifiedAccount,
  device,
  latestMail,
  loginFields,
  post,
  setCookie,
} from './__fixtures__/accountRequests'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const email = () => t.settings.demoEmail

/**
 * Sends the address in capitals, so each use also checks that letter case does not matter. It
 * asserts the 200 itself, and callers rely on that as proof that a request went through.
 */
async function requestCode(): Promise<string> {
  const res = await post(t, '/reset/pin', {
    ...device,
    app_version: 15,
    hpercode: t.settings.demoHpercode,
    email: email().toUpperCase(),
  })
  expect(res.statusCode).toBe(200)
  return latestMail(t).code ?? ''
}

const verify = (code: string) => post(t, '/reset/pin/verify', { email: email(), reset_pin: code })

/**
 * Asks for a new code on each call, which makes any earlier code of the account useless, then
 * returns the ticket cookie.
 */
async function passedCode(): Promise<string> {
  const res = await verify(await requestCode())
  expect(res.statusCode).toBe(200)
  return setCookie(res, 'orvessa_reset') ?? ''
}

/**
 * Ensures a wrong try is really wrong: `123456` gives `000000`, but a code that happens to be
 * `000000` gives `111111`.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('PIN reset request', () => {
  it('mails a 6-digit code that is stored only hashed', async () => {
    const code = await requestCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(latestMail(t).to_address).toBe(email())
    const row = stmt<[], { code_hash: string; expires_at: string; created_at: string }>(
      t.db,
      'SELECT code_hash, expires_at, created_at FROM pin_reset_codes',
    ).get()
    expect(row?.code_hash).not.toContain(code)
    // Both times come from the row, so the difference is exactly 10 with no rounding. A missing
    // row gives NaN and fails.
    const minutes = (Date.parse(row?.expires_at ?? '') - Date.parse(row?.created_at ?? '')) / 60_000
    expect(minutes).toBe(10)
  })

  // The fields are functions because this table is built before beforeEach has made the app;
  // reading `t.settings` here directly would fail.
  it.each([
    [
      'a wrong e-mail address',
      () => ({ hpercode: t.settings.demoHpercode, email: 'other@example.org' }),
    ],
    [
      'a patient without an account',
      () => ({ hpercode: t.settings.newPatientHpercode, email: email() }),
    ],
  ])('refuses %s with one error, sending nothing', async (_name, fields) => {
    const body = refusal(await post(t, '/reset/pin', { ...device, ...fields() }), 422)
    expect(body.errors).toEqual({
      email: ['We found no account with this hospital number and e-mail address.'],
    })
    expect(stmt<[], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM outbox').get()?.n).toBe(0)
  })

  it('refuses malformed fields one by one', async () => {
    const body = refusal(await post(t, '/reset/pin', { hpercode: '', email: 'x' }), 422)
    // The array comparison also fixes the order of the errors, and shows that both are reported at
    // once.
    expect(Object.keys(body.errors ?? {})).toEqual(['hpercode', 'email'])
  })
})

describe('code check', () => {
  // The count runs on through a new code: three wrong tries on the first leave 2, the fourth, on
  // the second code, leaves 1, and the fifth starts the pause. If a new request reset the count,
  // guessing could go on without end.
  it('counts wrong tries across the codes sent, then pauses the reset and tells the owner', async () => {
    const first = await requestCode()
    expect(refusal(await verify(wrongOf(first)), 422)).toEqual({
      message: 'You have 4 tries left.',
      errors: { reset_pin: ['The code is not correct.'] },
    })
    await verify(wrongOf(first))
    await verify(wrongOf(first))
    const code = await requestCode()
    expect(refusal(await verify(wrongOf(code)), 422).message).toBe('You have 1 try left.')
    const fifth = refusal(await verify(wrongOf(code)), 429)
    expect(fifth.errors?.reset_pin?.[0]).toMatch(/paused for 15 minutes/)
    expect(latestMail(t)).toMatchObject({
      to_address: email(),
      subject: 'Your Orvessa Patient Portal account was locked',
    })
    // The right code is refused too while the pause lasts.
    expect(refusal(await verify(code), 429).errors).toHaveProperty('reset_pin')

    const mails = () => stmt<[], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM outbox').get()?.n
    // Counted after the lock notice, so an unchanged number proves that the refused request mailed
    // nothing.
    const before = mails()
    const again = await post(t, '/reset/pin', {
      ...device,
      hpercode: t.settings.demoHpercode,
      email: email(),
    })
    expect(refusal(again, 429).errors?.email?.[0]).toMatch(/paused/)
    expect(mails()).toBe(before)
  })

  it('pauses the reset for longer the second time within a day', async () => {
    const lockFive = async () => {
      const code = await requestCode()
      // Five wrong tries use up the allowance, and the last one sets the pause that is measured
      // below.
      for (let i = 0; i < 5; i++) await verify(wrongOf(code))
      const until = stmt<[], { reset_locked_until: string }>(
        t.db,
        "SELECT reset_locked_until FROM accounts WHERE username = 'demo'",
      ).get()?.reset_locked_until
      return Math.round((Date.parse(until ?? '') - Date.now()) / 60_000)
    }
    expect(await lockFive()).toBe(15)
    // Without this, the second round would stop at requestCode, which expects 200 and would get
    // 429.
    stmt(t.db, "UPDATE accounts SET reset_locked_until = '2000-01-01T00:00:00.000Z'").run()
    expect(await lockFive()).toBe(60)
  })

  it('sends at most five codes an hour to one account, then refuses with a message and sends nothing', async () => {
    // Five requests are allowed and each sends one mail; the sixth is refused and the outbox stays
    // at five.
    for (let i = 0; i < 5; i++) await requestCode()
    const mails = () => stmt<[], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM outbox').get()?.n
    expect(mails()).toBe(5)
    const sixth = await post(t, '/reset/pin', {
      ...device,
      hpercode: t.settings.demoHpercode,
      email: email(),
    })
    const body = refusal(sixth, 429)
    expect(body.message).toMatch(/5 codes to this account within the hour/)
    expect(body.errors?.email).toEqual([body.message])
    expect(mails()).toBe(5)
    // Makes the five codes older than an hour, which frees the allowance; the check is the 200
    // inside requestCode.
    stmt(t.db, "UPDATE pin_reset_codes SET created_at = '2000-01-01T00:00:00.000Z'").run()
    await requestCode()
  })

  it('refuses an expired code and a code replaced by a new request', async () => {
    const old = await requestCode()
    await requestCode()
    expect(refusal(await verify(old), 422).errors?.reset_pin).toEqual(['The code is not correct.'])
    const code = latestMail(t).code ?? ''
    // The code is the current one and correct, so its age is the sole reason left, and the message
    // differs from that for a wrong code.
    stmt(t.db, "UPDATE pin_reset_codes SET expires_at = '2000-01-01T00:00:00.000Z'").run()
    expect(refusal(await verify(code), 422).errors?.reset_pin).toEqual(['The code has expired.'])
  })

  it('refuses an address that asked for no code', async () => {
    const res = await post(t, '/reset/pin/verify', {
      email: 'nobody@example.org',
      reset_pin: '123456',
    })
    expect(refusal(res, 422).errors).toHaveProperty('email')
  })
})

describe('codes of accounts that share an e-mail address', () => {
  // The check receives just the shared address and a code, so the code itself must select the
  // account. Both codes are requested before either is used, which shows that a new request
  // replaces codes of its own account and not those of the other.
  it('each code resets only the PIN of the account it was sent for, whatever the order', async () => {
    await createVerifiedAccount(t, 'jmreyes', '2468', email())
    const codeOf = async (hpercode: string) => {
      expect(
        (await post(t, '/reset/pin', { ...device, hpercode, email: email() })).statusCode,
      ).toBe(200)
      // Read right after the request, before the next mail becomes the latest.
      return latestMail(t).code ?? ''
    }
    const demoCode = await codeOf(t.settings.demoHpercode)
    const otherCode = await codeOf(t.settings.newPatientHpercode)
    // The form names the shared address, so the ticket from the check is what ties the new PIN to
    // one account.
    const newPin = async (code: string, pin: string) => {
      const passed = await verify(code)
      expect(passed.statusCode).toBe(200)
      const set = await post(
        t,
        '/new/pin/update',
        { email: email(), new_pin: pin },
        setCookie(passed, 'orvessa_reset'),
      )
      expect(set.statusCode).toBe(200)
    }
    // The older code goes first; taking the newest code for the address would refuse it or change
    // the wrong account.
    await newPin(demoCode, '7777')
    await newPin(otherCode, '8888')
    const statusOf = async (username: string, pin: string) =>
      (await post(t, '/login', loginFields(username, pin))).json<{ status: string }>().status
    expect(await statusOf('demo', '7777')).toBe('ok')
    expect(await statusOf('jmreyes', '8888')).toBe('ok')
    // The old PIN must fail as well, or the reset would have left two valid PINs.
    expect(await statusOf('jmreyes', '2468')).toBe('invalid')
  })
})

describe('new PIN', () => {
  it('sets the PIN once, with the ticket of the passed code, ending every session', async () => {
    const { accountId, patientId } = demoIds(t.db)
    // Opened before the reset, so that its end can be observed afterwards.
    const oldSession = signIn(t.app, t.db, accountId)
    const ticket = await passedCode()
    const res = await post(t, '/new/pin/update', { email: email(), new_pin: '8642' }, ticket)
    expect(res.statusCode).toBe(200)

    expect((await post(t, '/login', loginFields('demo', '1234'))).json()).toMatchObject({
      status: 'invalid',
    })
    expect((await post(t, '/login', loginFields('demo', '8642'))).json()).toMatchObject({
      status: 'ok',
    })
    // A route that needs a session answers 403, so the earlier session did not survive the new
    // PIN.
    const stale = await post(
      t,
      '/new/username/change',
      { ...device, username: 'x-demo', id: accountId },
      oldSession,
    )
    expect(stale.statusCode).toBe(403)

    // The ticket is used up by the first change; replaying it cannot set another PIN.
    const again = await post(t, '/new/pin/update', { email: email(), new_pin: '1111' }, ticket)
    expect(refusal(again, 403).errors).toHaveProperty('reset_pin')

    // Descending ids put the newest entry first, and `get` returns just that row.
    const activity = stmt<[number], { type: number; reference: string }>(
      t.db,
      'SELECT type, reference FROM activities WHERE patient_id = ? ORDER BY id DESC',
    ).get(patientId)
    expect(activity).toEqual({ type: 3, reference: 'account' })
  })

  it('refuses without a passed code, with the ticket of a code not yet passed, or for another address', async () => {
    const noTicket = await post(t, '/new/pin/update', { email: email(), new_pin: '8642' })
    expect(refusal(noTicket, 403).errors?.reset_pin).toEqual([
      'Please enter the code we sent to your e-mail address first.',
    ])
    // Asking for a code gives no right to set a PIN; the answer is the same 403 as with no request
    // at all.
    await requestCode()
    expect((await post(t, '/new/pin/update', { email: email(), new_pin: '8642' })).statusCode).toBe(
      403,
    )
    // This ticket is valid, but it counts for the address whose code was passed and not for
    // another.
    const ticket = await passedCode()
    const other = await post(
      t,
      '/new/pin/update',
      { email: 'other@example.org', new_pin: '8642' },
      ticket,
    )
    expect(other.statusCode).toBe(403)
    // The ticket and address are right here, so the letter in the PIN is what gets refused, with
    // 422 instead of 403.
    const bad = await post(t, '/new/pin/update', { email: email(), new_pin: '86a2' }, ticket)
    expect(refusal(bad, 422).errors).toHaveProperty('new_pin')
    // The original PIN still works, which proves that none of the refused requests changed it.
    expect((await post(t, '/login', loginFields('demo', '1234'))).json()).toMatchObject({
      status: 'ok',
    })
  })
})
