/*
 * Tests the PIN reset routes while a hash is still pending, by wrapping the two async hash
 * functions of the crypto module in a gate that can hold them back. A test closes the gate, starts
 * a request without awaiting it, waits until the expected number of hashes is queued, acts in the
 * meantime, then opens the gate and awaits the answer. The gate's state is shared by the whole
 * file, so it is opened and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as Crypto from '../crypto'
import { makeTestApp, refusal, type TestApp } from '../test-utils'
import { device, latestMail, post, setCookie } from './__fixtures__/accountRequests'

// The PIN reset hashes its codes off the event loop and outside any transaction: while a hash
// runs, other requests are answered and may write, and what the hash decided is written only
// if the code it was made for is still the one to enter.

const gate = vi.hoisted(() => {
  /** While `holding`, each hash waits in `waiting` until it is let go. */
  const state = { holding: false, waiting: [] as Array<() => void> }
  // The flag is read once, when the hash is called: a hash already queued stays queued even if
  // `holding` turns false, until its own callback runs.
  const held = async <T>(work: () => Promise<T>): Promise<T> => {
    if (state.holding) await new Promise<void>((go) => state.waiting.push(go))
    return work()
  }
  return { state, held }
})

// Vitest moves this call above the imports, so the factory can rely on `gate` only because
// vi.hoisted creates it just as early. The real functions still do the hashing, so codes match or
// fail as usual.
vi.mock('../crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof Crypto>()
  return {
    ...actual,
    hashSecretAsync: (secret: string) => gate.held(() => actual.hashSecretAsync(secret)),
    verifySecretAsync: (secret: string, hash: string, salt: string) =>
      gate.held(() => actual.verifySecretAsync(secret, hash, salt)),
  }
})

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
  gate.state.holding = false
  gate.state.waiting = []
})
afterEach(() => t.close())

const email = () => t.settings.demoEmail
const askForCode = () =>
  post(t, '/reset/pin', {
    ...device,
    app_version: 15,
    hpercode: t.settings.demoHpercode,
    email: email(),
  })
const enter = (code: string) => post(t, '/reset/pin/verify', { email: email(), reset_pin: code })

/** Holds the next hashes; resolves once `count` of them wait. */
async function holdHashes(count: number): Promise<void> {
  gate.state.holding = true
  await expect.poll(() => gate.state.waiting.length).toBe(count)
}

function letGo(): void {
  gate.state.holding = false
  // splice(0) empties the list as it hands over the callbacks, so the next holdHashes counts from
  // zero.
  for (const go of gate.state.waiting.splice(0)) go()
}

const otherRead = () => t.app.inject({ url: '/api/app/get/clinics' })

describe('while a reset code is hashed', () => {
  it('other requests are answered and the database is free', async () => {
    // Set before the request starts, so that its hash cannot run through before holdHashes sets
    // the flag.
    gate.state.holding = true
    const asked = askForCode()
    await holdHashes(1)
    expect(t.db.inTransaction).toBe(false)
    expect((await otherRead()).statusCode).toBe(200)
    letGo()
    expect((await asked).statusCode).toBe(200)

    gate.state.holding = true
    const entered = enter(latestMail(t).code ?? '')
    await holdHashes(1)
    expect(t.db.inTransaction).toBe(false)
    expect((await otherRead()).statusCode).toBe(200)
    letGo()
    expect((await entered).statusCode).toBe(200)
  })

  it('a code replaced meanwhile no longer passes', async () => {
    expect((await askForCode()).statusCode).toBe(200)
    const first = latestMail(t).code ?? ''
    gate.state.holding = true
    const entered = enter(first)
    await holdHashes(1)
    // Lets the hash of the second code pass at once, while the check of the first code stays
    // queued.
    gate.state.holding = false
    expect((await askForCode()).statusCode).toBe(200)
    letGo()
    const res = await entered
    refusal(res, 422)
    expect(setCookie(res, 'orvessa_reset')).toBeUndefined()
  })

  it('every wrong try counts, however many run at once', async () => {
    expect((await askForCode()).statusCode).toBe(200)
    const right = latestMail(t).code ?? ''
    // Keeps the wrong code from matching by chance: if the mail holds 000000, 111111 is entered.
    const wrong = right === '000000' ? '111111' : '000000'
    gate.state.holding = true
    const tries = [enter(wrong), enter(wrong), enter(wrong)]
    await holdHashes(3)
    letGo()
    const messages = (await Promise.all(tries)).map((res) => refusal(res, 422).message)
    // Sorted, since the tries may finish in any order. Tries that all worked from one count read
    // before hashing would repeat a number.
    expect(messages.sort()).toEqual([
      'You have 2 tries left.',
      'You have 3 tries left.',
      'You have 4 tries left.',
    ])
  })
})
