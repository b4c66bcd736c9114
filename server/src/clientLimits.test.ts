/*
 * Sends multipart requests to a test app by injection and checks how many one client may make
 * before a 429. A client is told apart by its socket address or, behind a trusted proxy, by the
 * forwarded one. Each test builds its own app with a small limit, so the order and number of
 * requests inside a test decide which one is refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ClientLimits } from './clientLimits'
import { makeTestApp, multipart, refusal, signIn, demoIds, type TestApp } from './test-utils'

/**
 * Kept outside the tests so that the hook closes the app even when an expectation fails.
 */
let t: TestApp | undefined
afterEach(() => t?.close())

async function app(clientLimits: Partial<ClientLimits>, trustProxy = false): Promise<TestApp> {
  // Limits a test does not name are set to 1000, so only the one under test is reached.
  t = await makeTestApp({
    clientLimits: { signInPerMinute: 1000, ratingsPerHour: 1000, ...clientLimits },
    trustProxy,
  })
  return t
}

/**
 * Calls that give no address share the default one and so count as a single client.
 */
async function send(
  a: TestApp,
  path: string,
  fields: Record<string, string>,
  from: { address?: string; forwardedFor?: string; cookie?: string } = {},
) {
  const body = await multipart(fields)
  const headers: Record<string, string> = { ...body.headers }
  if (from.forwardedFor) headers['x-forwarded-for'] = from.forwardedFor
  if (from.cookie) headers.cookie = from.cookie
  return a.app.inject({
    method: 'POST',
    url: `/api/app${path}`,
    payload: body.payload,
    headers,
    remoteAddress: from.address ?? '203.0.113.7',
  })
}

const login = { username: 'demo', pin: '0000' }

describe('per-client limits', () => {
  it('counts sign-in, patient check and reset requests of one client together, and no other client', async () => {
    const a = await app({ signInPerMinute: 3 })
    const check = { hpercode: '9999999', patbdate: '1990-01-01' }
    const reset = { hpercode: a.settings.demoHpercode, email: a.settings.demoEmail }
    // These three requests use up the limit of 3, one on each route; the 404 counts as much as the
    // successes.
    expect((await send(a, '/login', login)).statusCode).toBe(200)
    expect((await send(a, '/patient/is/exists', check)).statusCode).toBe(404)
    expect((await send(a, '/reset/pin', reset)).statusCode).toBe(200)

    const signIn429 = refusal(await send(a, '/login', login), 429)
    expect(signIn429.message).toMatch(
      /^Too many requests from this device\. Please wait (\d+ seconds?|1 minute), then try again\.$/,
    )
    expect(refusal(await send(a, '/patient/is/exists', check), 429).message).toBe(signIn429.message)
    // The reset steps report their refusals field by field in the app.
    expect(refusal(await send(a, '/reset/pin', reset), 429).errors?.request).toHaveLength(1)
    // This is the first request to the verify route, yet it is refused: it draws on the same
    // count.
    const verify = refusal(
      await send(a, '/reset/pin/verify', { email: a.settings.demoEmail, reset_pin: '123456' }),
      429,
    )
    expect(verify.errors?.request).toHaveLength(1)

    expect((await send(a, '/login', login, { address: '198.51.100.9' })).statusCode).toBe(200)
    // Reading records with a session still works from the address that has just been refused, so
    // it is outside this limit.
    const records = await send(
      a,
      '/get/my/encounters',
      { hpercode: a.settings.demoHpercode, offset: '0' },
      { cookie: signIn(a.app, a.db, demoIds(a.db).accountId) },
    )
    expect(records.statusCode).toBe(200)
  })

  it('does not let a client rename itself in X-Forwarded-For unless told it stands behind a proxy', async () => {
    const direct = await app({ signInPerMinute: 1 })
    await send(direct, '/login', login, { forwardedFor: '192.0.2.1' })
    // Both requests come from the same socket address, so the changed header does not earn a
    // second try.
    expect((await send(direct, '/login', login, { forwardedFor: '192.0.2.2' })).statusCode).toBe(
      429,
    )
    await direct.close()
    // Cleared because this app is closed already; otherwise the hook would close it again if
    // building the next one failed.
    t = undefined

    const proxied = await app({ signInPerMinute: 1 }, true)
    const proxy = { address: '10.0.0.2' }
    // Now one socket address carries two clients, and each gets its own single request.
    expect(
      (await send(proxied, '/login', login, { ...proxy, forwardedFor: '192.0.2.1' })).statusCode,
    ).toBe(200)
    expect(
      (await send(proxied, '/login', login, { ...proxy, forwardedFor: '192.0.2.2' })).statusCode,
    ).toBe(200)
    // The proxy appends the address it saw; what the client wrote before it does not count.
    const spoofed = await send(proxied, '/login', login, {
      ...proxy,
      forwardedFor: '198.51.100.77, 192.0.2.1',
    })
    expect(spoofed.statusCode).toBe(429)
  })

  it('throttles anonymous ratings per client, storing nothing beyond the limit', async () => {
    const a = await app({ ratingsPerHour: 2 })
    const rating = { rating: '5', feedback: 'Fine.', age: '25 to 34', gender: '', city: '072217' }
    const count = () => (a.db.prepare('SELECT COUNT(*) AS n FROM ratings').get() as { n: number }).n
    const before = count()
    expect((await send(a, '/submit/rating', rating)).statusCode).toBe(201)
    expect((await send(a, '/submit/rating', rating)).statusCode).toBe(201)
    expect(refusal(await send(a, '/submit/rating', rating), 429).message).toMatch(/minutes/)
    // Measured against the count taken at the start, so ratings already in the database do not
    // matter: two accepted, and the third left no row.
    expect(count()).toBe(before + 2)
    expect((await send(a, '/submit/rating', rating, { address: '198.51.100.9' })).statusCode).toBe(
      201,
    )
  })
})
