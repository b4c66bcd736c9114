/*
 * Drives the whole app through Fastify's inject, so requests pass the real hooks, routes and error
 * handling without a port being opened. Each test builds its own app into the shared `t`, and the
 * hook below closes it afterwards. Some tests add small routes under /api/test to provoke a fault,
 * echo a form or return a body of known size. The second group serves a temporary folder that
 * stands for the build and checks which paths get files, which get the page and which get a JSON
 * 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { API_COMPRESS_THRESHOLD } from './app'
import { readForm } from './http'
import { makeTestApp, multipart, refusal, type TestApp } from './test-utils'

/**
 * Stays undefined when building the app fails, hence the optional call in the hook. Resetting it
 * keeps a later test from closing the same app twice.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('answers of the app itself', () => {
  it('answers /health', async () => {
    t = await makeTestApp({ seed: false })
    const res = await t.app.inject({ url: '/health' })
    expect(res.json()).toEqual({ ok: true })
  })

  it.each([
    ['GET', '/api/app/nothing/here'],
    ['POST', '/api/app/nothing/here'],
    ['GET', '/api/'],
  ] as const)('answers %s %s with 404 JSON', async (method, url) => {
    t = await makeTestApp({ seed: false })
    // Asking for HTML must not change the form of the answer: callers of API paths parse JSON even
    // on a 404.
    const res = await t.app.inject({ method, url, headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toEqual({ message: 'Not found' })
  })

  it('answers an unexpected fault with 500 and no details', async () => {
    t = await makeTestApp({ seed: false })
    // Routes can still be added here because Fastify closes registration only when it becomes
    // ready, which the first inject brings about.
    t.app.get('/api/test/boom', () => {
      throw new Error('secret detail at /work/main/server/src/x.ts:12')
    })
    const res = await t.app.inject({ url: '/api/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ message: 'Internal server error' })
    // Checks the raw text as well, so neither the message, a stack trace nor a source path can
    // slip out in it.
    expect(res.body).not.toMatch(/secret|stack|\.ts/)
  })

  describe('form bodies', () => {
    // The route answers with the fields readForm found, so a test can compare them directly. The
    // caller must store the returned app in `t`, or nothing closes it.
    const route = async (): Promise<TestApp> => {
      const app = await makeTestApp({ seed: false })
      app.app.post('/api/test/form', async (request) => (await readForm(request)).fields)
      return app
    }

    it('reads a multipart form', async () => {
      t = await route()
      const body = await multipart({ a: 'x', n: 5 })
      const res = await t.app.inject({ method: 'POST', url: '/api/test/form', ...body })
      // The number 5 comes back as '5' because multipart fields carry text; converting them is
      // left to the routes.
      expect(res.json()).toEqual({ a: 'x', n: '5' })
    })

    // The first and last rows share a content type. Whole JSON is refused for its type with 415,
    // while the cut-off text is refused as malformed with 400.
    it.each([
      ['JSON', 'application/json', '{"a":"x"}', 415],
      ['no body', undefined, undefined, 415],
      ['url-encoded', 'application/x-www-form-urlencoded', 'a=x', 415],
      ['broken JSON', 'application/json', '{"a":', 400],
    ])('refuses a %s body with a 4xx JSON message', async (_name, type, payload, status) => {
      t = await route()
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/test/form',
        payload,
        headers: type ? { 'content-type': type } : {},
      })
      expect(refusal(res, status).errors).toBeUndefined()
    })

    it('refuses a non-multipart body over the body limit with 413', async () => {
      t = await route()
      // The text holds 2,097,152 letters, twice the 1,048,576 bytes that BODY_LIMIT allows.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/test/form',
        payload: JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) }),
        headers: { 'content-type': 'application/json' },
      })
      expect(refusal(res, 413).errors).toBeUndefined()
    })
  })
})

describe('the built app', () => {
  // Made once for the group, since the tests only read from it.
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>')
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
    // 200 lines of 23 bytes make 4,600, well over the 1,024 from which the app's files are
    // compressed.
    writeFileSync(join(dir, 'assets', 'big-def456.js'), 'console.log("a file");\n'.repeat(200))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // The tab paths match no file in the folder, so they reach the not-found handler, which falls
  // back to index.html for GET requests that accept HTML.
  it.each(['/tabs/tab3', '/tabs/tab5', '/'])('answers the page %s with index.html', async (url) => {
    t = await makeTestApp({ seed: false, staticDir: dir })
    const res = await t.app.inject({ url, headers: { accept: 'text/html,*/*' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // With no-cache a browser must check its copy before using it, so a rebuilt page is noticed.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<title>shell</title>')
  })

  it('compresses the app’s files, and of the portal’s answers only the large ones', async () => {
    t = await makeTestApp({ seed: false, staticDir: dir })
    const list = (rows: number) => Array.from({ length: rows }, (_, id) => ({ id, text: 'visit' }))
    // The path must start with /api/, because the onRoute hook gives the higher compression
    // threshold only to such routes.
    t.app.get('/api/test/small', () => list(150))
    t.app.get('/api/test/large', () => list(1000))
    const get = (url: string) =>
      t!.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })

    const small = await get('/api/test/small')
    // As JSON, 150 rows take 3,791 bytes. Being above 1,024 matters: the threshold for files would
    // have compressed this answer, so a missing encoding proves that the API threshold applied.
    expect(small.rawPayload.length).toBeGreaterThan(1024)
    expect(small.rawPayload.length).toBeLessThan(API_COMPRESS_THRESHOLD)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toHaveLength(150)
    // 1,000 rows take about 25,900 bytes, past the API threshold of 12,288. The client accepts
    // gzip too, but br comes first in the app's list.
    expect((await get('/api/test/large')).headers['content-encoding']).toBe('br')
    expect((await get('/assets/big-def456.js')).headers['content-encoding']).toBe('br')
  })

  it('caches hashed assets long and the service worker not at all', async () => {
    t = await makeTestApp({ seed: false, staticDir: dir })
    const asset = await t.app.inject({ url: '/assets/index-abc123.js' })
    expect(asset.statusCode).toBe(200)
    // 31,536,000 seconds are 365 days. That suits names carrying a hash, as changed content gets a
    // new name.
    expect(asset.headers['cache-control']).toMatch(/max-age=31536000/)
    const sw = await t.app.inject({ url: '/sw.js' })
    expect(sw.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['a missing asset', '/assets/missing.js', '*/*'],
    ['a page not asking for HTML', '/tabs/tab3', 'application/json'],
    ['an API path asking for HTML', '/api/app/unknown', 'text/html'],
    ['a path outside the folder', '/../package.json', 'text/plain'],
  ])('answers %s with 404 JSON', async (_name, url, accept) => {
    t = await makeTestApp({ seed: false, staticDir: dir })
    const res = await t.app.inject({ url, headers: { accept } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: 'Not found' })
  })

  it('answers pages with 404 JSON when no app is served', async () => {
    t = await makeTestApp({ seed: false })
    // The same kind of request gets the page when a folder is configured; without staticDir the
    // handler goes straight to the 404.
    const res = await t.app.inject({ url: '/tabs/tab3', headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: 'Not found' })
  })
})
