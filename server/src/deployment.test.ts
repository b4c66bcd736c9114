/*
 * Builds the app with the options a deployment would set and checks what a client gets back:
 * refused demo addresses, the links in answers and e-mails, and the headers that depend on an
 * https address. Each test puts its app in the shared `t`, which is closed after it. For the
 * links, `writtenLinks` uploads a photo, books a visit and reads the list through `send`, under a
 * forged host, and hands the addresses to the tests to compare with the expected origin.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { weekdayOf } from './db/clinicDays'
import { slotsOn } from './db/clinics'
import { stmt } from './db/statements'
import {
  demoIds,
  makeTestApp,
  multipart,
  signIn,
  type TestApp,
  type TestAppOptions,
  type TestFile,
} from './test-utils'
import { latestMail, loginFields } from './routes/__fixtures__/accountRequests'
import { appDate, openDay, saveForm } from './routes/__fixtures__/booking'

// What a deployment gets that the demo does not: no demo pages, and links on the public address
// it was given rather than on whatever Host a client sends.

let t: TestApp | undefined
// Clearing `t` keeps a later test whose app fails to start from closing this one a second time;
// the `?.` covers that same case.
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * The demo-page tests give this directory to the app, so their 404 has to hold even with an
 * index.html at hand.
 */
let staticDir: string
beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'orvessa-deploy-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>shell</title>')
})
afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('a picture'),
])

describe('demo pages', () => {
  // The last address is a made-up one, so that unknown paths under /demo/ have to answer just as
  // the named pages do.
  const demoPages: Array<[string, string]> = [
    ['GET', '/demo/outbox'],
    ['GET', '/demo/staff'],
    ['POST', '/demo/staff/confirm'],
    ['GET', '/demo/ratings'],
    ['GET', '/demo/download'],
    ['GET', '/demo/hospital'],
    ['GET', '/demo/anything-else'],
  ]

  it.each(demoPages)('%s %s answers 404 without demo mode', async (method, url) => {
    t = await makeTestApp({ demo: false, staticDir })
    // Plants a code in the outbox, so that the check of the body below has something that could
    // leak; with an empty outbox it would prove nothing.
    stmt(
      t.db,
      "INSERT INTO outbox (to_address, subject, body, code, created_at) VALUES ('a@example.org', 'Your code', 'x', '424242', '2027-01-01T00:00:00.000Z')",
    ).run()
    // Asks for HTML as a browser does, yet the answer must still be the JSON refusal.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { accept: 'text/html' },
    })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: 'Not found' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).not.toContain('424242')
  })

  it('are served in demo mode', async () => {
    t = await makeTestApp({ demo: true })
    for (const url of ['/demo/outbox', '/demo/staff', '/demo/ratings', '/demo/download']) {
      // The address is passed as the message of `expect`, so a failure inside the loop names its
      // page.
      expect((await t.app.inject({ url })).statusCode, url).toBe(200)
    }
  })
})

/**
 * Both headers are forged, since a server that derives its own address from a request may read
 * either one.
 */
const EVIL_HOST = { host: 'evil.example', 'x-forwarded-host': 'evil.example' }

/**
 * Posts the fields as a multipart form. The form's own headers are spread first, so a header of
 * the same name in `headers` would replace them, including the content type.
 */
async function send(
  app: TestApp,
  path: string,
  fields: Record<string, string | number>,
  headers: Record<string, string>,
  files?: Record<string, TestFile>,
) {
  const body = await multipart(fields, files)
  return app.app.inject({
    method: 'POST',
    url: `/api/app${path}`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
}

/** The links the server writes for the demo patient: a photo address and a checkout link. */
async function writtenLinks(app: TestApp): Promise<string[]> {
  const { patientId, accountId } = demoIds(app.db)
  const headers = { ...EVIL_HOST, cookie: signIn(app.app, app.db, accountId) }
  const photo = await send(app, '/update/user-image', { patientID: patientId }, headers, {
    imgPath: { data: PNG },
  })
  // The times are looked up for the weekday of the day just found, so that the form asks for one
  // the clinic has on that date.
  const day = openDay(app.db, 'LABOR')
  const time = slotsOn(app.db, 'LABOR', weekdayOf(day))[0].start_time
  const form = saveForm({
    tscode: 'LABOR',
    hpercode: app.settings.demoHpercode,
    appointmentDate: appDate(day, time),
    labServices: JSON.stringify([{ id: 2 }]),
  })
  // The booking has to come before the list is read, so that the list can contain it.
  const booked = await send(app, '/save/appointment', form, headers)
  const listed = await send(
    app,
    '/get/my/appointments',
    { patientID: patientId, offset: 0 },
    headers,
  )
  type Booked = { paymaya_info: { paymaya_url: string } }
  // Listed appointments without `paymaya_info` add nothing. The photo, the booking and the
  // booking's entry in the list make three links.
  return [
    photo.json<{ url: string }>().url,
    booked.json<{ value: Booked }>().value.paymaya_info.paymaya_url,
    ...listed
      .json<Array<Partial<Booked>>>()
      .flatMap((a) => (a.paymaya_info ? [a.paymaya_info.paymaya_url] : [])),
  ]
}

describe('links the server writes', () => {
  // Each expected origin ends in a slash, so that a longer host name which merely begins with the
  // right one does not pass.
  it.each<[string, TestAppOptions, string]>([
    [
      'the public address given',
      { publicUrl: 'https://portal.example.org' },
      'https://portal.example.org/',
    ],
    ['without one, its own address', {}, 'http://localhost/'],
  ])('use %s, never the Host of the request', async (_name, options, origin) => {
    t = await makeTestApp(options)
    const links = await writtenLinks(t)
    // Without this count the loop below would also pass on an empty list.
    expect(links.length).toBeGreaterThanOrEqual(3)
    for (const link of links) expect(link.startsWith(origin), link).toBe(true)
  })

  it('without a public address, are on the address the server listens on', async () => {
    t = await makeTestApp()
    // Port 0 lets the system pick a free port, so the expected address can only be put together
    // after listening.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as AddressInfo
    for (const link of await writtenLinks(t)) {
      expect(link.startsWith(`http://127.0.0.1:${port}/`), link).toBe(true)
    }
  })

  it('in e-mails are on the public address too', async () => {
    t = await makeTestApp({ publicUrl: 'https://portal.example.org' })
    const { accountId } = demoIds(t.db)
    // An account that is not verified gets a verification mail when it signs in, and that is the
    // first mail examined here.
    t.db.prepare('UPDATE accounts SET verified_at = NULL WHERE id = ?').run(accountId)
    await send(t, '/login', loginFields(t.settings.demoUsername, t.settings.demoPin), EVIL_HOST)
    // Read before the profile change, which writes a newer mail to the outbox.
    const verification = latestMail(t)

    const { patientId } = demoIds(t.db)
    const headers = { ...EVIL_HOST, cookie: signIn(t.app, t.db, accountId) }
    const changed = await send(
      t,
      '/update/patient/profile-info',
      { patientID: patientId, patcontact: '09171234567', patemail: 'new.address@example.org' },
      headers,
    )
    expect(changed.statusCode).toBe(200)
    const confirmation = t.db
      .prepare("SELECT body, link FROM outbox WHERE to_address = 'new.address@example.org'")
      .get() as { body: string; link: string }

    for (const mail of [verification, confirmation]) {
      expect(mail.link).toMatch(/^\//)
      expect(mail.body).toContain(`https://portal.example.org${mail.link}`)
      expect(mail.body).not.toContain('evil.example')
    }
  })
})

describe('an https public address', () => {
  // An http address must not get the attribute, because browsers do not send a Secure cookie back
  // over plain http and the session would be lost.
  it.each<[string, string | undefined, boolean]>([
    ['https', 'https://portal.example.org', true],
    ['http', 'http://10.0.0.5:8100', false],
    ['none', undefined, false],
  ])('%s: Secure cookie and HSTS only with https', async (_name, publicUrl, secure) => {
    t = await makeTestApp({ publicUrl })
    const res = await send(
      t,
      '/login',
      loginFields(t.settings.demoUsername, t.settings.demoPin),
      {},
    )
    expect(res.json()).toMatchObject({ status: 'ok' })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^orvessa_session=/)
    // Matches the attribute only after a semicolon, so the session value itself cannot satisfy it.
    expect(/;\s*Secure/.test(cookie)).toBe(secure)
    const page = await t.app.inject({ url: '/health' })
    expect(page.headers['strict-transport-security']).toBe(secure ? 'max-age=31536000' : undefined)
    // The login answer and the health page must agree, whether the header is set or absent.
    expect(res.headers['strict-transport-security']).toBe(page.headers['strict-transport-security'])
  })
})
