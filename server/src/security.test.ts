/*
 * Checks the response headers, the sliding session cookie and the refusal of writes that come from
 * another origin. Requests are injected into one test app shared by all the tests, so no network
 * port is opened; the cookie test builds a second, bare app that reads sessions from the same
 * database.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fastify from 'fastify'
import { registerSessionRefresh, requireSession } from './auth'
import { demoIds, makeTestApp, signIn, type TestApp } from './test-utils'

let t: TestApp
beforeAll(async () => {
  // A minimal index.html in a temporary folder gives the app a client page to serve for addresses
  // such as /tabs/tab5.
  const staticDir = mkdtempSync(join(tmpdir(), 'orvessa-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="app"></div>')
  t = await makeTestApp({ staticDir })
})
afterAll(() => t.close())

describe('security headers', () => {
  it.each(['/api/app/check/updates', '/tabs/tab3', '/api/get/provinces', '/nope'])(
    '%s carries nosniff, no-referrer and DENY',
    async (url) => {
      const res = await t.app.inject({ url, headers: { accept: 'text/html' } })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['x-frame-options']).toBe('DENY')
    },
  )

  it('gives the app a policy without eval or inline scripts', async () => {
    const res = await t.app.inject({ url: '/tabs/tab5', headers: { accept: 'text/html' } })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'self'")
    // The closing semicolon in the pattern matters: it pins the full list of script sources, so
    // adding one more host to the policy fails this test.
    expect(policy).toMatch(
      /script-src 'self' https:\/\/connect\.facebook\.net https:\/\/maps\.googleapis\.com;/,
    )
    expect(policy).not.toContain('unsafe-eval')
    // The directive is picked out before the check, because 'unsafe-inline' in another directive,
    // such as one for styles, must not fail this test.
    expect(policy.split(';').find((d) => d.trim().startsWith('script-src'))).not.toContain(
      'unsafe-inline',
    )
  })

  // The request carries no session, and its status is not checked: the header is set by path as
  // the answer is sent, so refusals carry it too.
  it('marks answers of the patient interface no-store', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/app/get/my/activity' })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('session cookie', () => {
  it('is sent again on a request that used it, so its lifetime slides', async () => {
    const app = fastify()
    app.decorate('publicOrigin', () => 'http://localhost')
    registerSessionRefresh(app)
    app.get('/mine', (request) => {
      requireSession(t.db, request)
      return Promise.resolve({ ok: true })
    })
    const { accountId } = demoIds(t.db)
    // The session is created through the shared app but stored in `t.db`, which the /mine route of
    // the bare app reads, so the cookie is accepted there.
    const cookie = signIn(t.app, t.db, accountId)
    const res = await app.inject({ url: '/mine', headers: { cookie } })
    expect(res.statusCode).toBe(200)
    expect(String(res.headers['set-cookie'])).toContain(cookie)
    expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/)
    // Without a cookie requireSession refuses the request, and a refused request must not be
    // handed a session cookie.
    const refused = await app.inject({ url: '/mine' })
    expect(refused.headers['set-cookie']).toBeUndefined()
    await app.close()
  })
})

describe('requests of the portal interface that change something', () => {
  // The host includes port 8100, so the cases can differ from it by port alone. The given headers
  // are spread last and may override the host.
  const send = (url: string, headers: Record<string, string>, method: 'POST' | 'GET' = 'POST') =>
    t.app.inject({ method, url, headers: { host: 'portal.example:8100', ...headers } })
  const FOREIGN = { message: 'This request must come from the Orvessa Patient Portal itself.' }

  // The first two cases are decided by sec-fetch-site, the others by the origin. Port 9000 against
  // 8100 counts as foreign, "null" is refused outright, and "not an origin" fails to parse as a
  // URL, which also counts as foreign.
  it.each([
    [{ 'sec-fetch-site': 'same-site', origin: 'http://portal.example:9000' }],
    [{ 'sec-fetch-site': 'cross-site' }],
    [{ origin: 'http://portal.example:9000' }],
    [{ origin: 'https://evil.example' }],
    [{ origin: 'null' }],
    [{ origin: 'not an origin' }],
  ])('are refused from another origin %j before anything is read', async (headers) => {
    for (const url of [
      '/api/app/logout',
      '/api/app/update/patient/profile-info',
      '/api/app/login',
    ]) {
      const res = await send(url, headers)
      expect(res.statusCode).toBe(403)
      // The exact message shows that the refusal came from the onRequest hook, not from the
      // route's own checks of session or form.
      expect(res.json()).toEqual(FOREIGN)
    }
  })

  // The empty case stands for a client that is not a browser: with neither header there is nothing
  // to compare, and the request passes.
  it.each([
    [{ 'sec-fetch-site': 'same-origin', origin: 'http://portal.example:8100' }],
    [{ origin: 'http://portal.example:8100' }],
    [{}],
  ])('are taken from the same origin or from a client that names none %j', async (headers) => {
    const res = await send('/api/app/logout', headers)
    expect(res.statusCode).toBe(200)
  })

  // GET is among the methods the check skips, so even a cross-site read reaches its route.
  it('leave reads alone', async () => {
    const res = await send(
      '/api/app/check/updates?curr_version=15',
      { 'sec-fetch-site': 'cross-site' },
      'GET',
    )
    expect(res.json()).not.toEqual(FOREIGN)
  })
})

describe('server pages', () => {
  it.each([
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ origin: 'https://evil.example' }, 403],
    [{ origin: 'null' }, 403],
  ])('refuse a post made by another site %j', async (headers, status) => {
    const res = await t.app.inject({ method: 'POST', url: '/demo/staff/confirm', headers })
    expect(res.statusCode).toBe(status)
  })

  // sec-fetch-site is consulted before the origin, so "same-origin" lets the post through although
  // "null" alone would be refused, as in the cases above.
  it('take their own posts from a browser that sends the origin as null under no-referrer', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/demo/staff/confirm',
      headers: { 'sec-fetch-site': 'same-origin', origin: 'null' },
    })
    // The post has no form, so the route may still answer with an error of its own; what counts is
    // that the answer is not the hook's refusal.
    expect(res.json()).not.toEqual({ message: 'This page only accepts its own forms.' })
  })

  it('take their own posts', async () => {
    // Here too sec-fetch-site settles the matter, so the origin and host, which agree on port 80,
    // are not compared.
    const res = await t.app.inject({
      method: 'POST',
      url: '/demo/staff/confirm',
      headers: {
        'sec-fetch-site': 'same-origin',
        origin: 'http://localhost:80',
        host: 'localhost:80',
      },
    })
    expect(res.json()).not.toEqual({ message: 'This page only accepts its own forms.' })
  })
})
