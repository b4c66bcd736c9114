import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ParsedMail } from 'mailparser'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestSmtp, type TestSmtp } from './__fixtures__/testSmtp'
import { listMail, MAIL_NOT_SET_UP } from './db/outbox'
import { openDatabase } from './db/open'
import { findAccountById, findPatientById } from './db/patients'
import { seedDatabase } from './db/seed'
import { stmt } from './db/statements'
import { mailSettingsFromEnv, smtpOptions, type MailRetry } from './mail'
import { composeMail } from './mailText'
import { device, post } from './routes/__fixtures__/accountRequests'
import {
  demoIds,
  makeTestApp,
  multipart,
  refusal,
  signIn,
  testSettings,
  type TestApp,
  type TestAppOptions,
} from './test-utils'

const PUBLIC = 'https://portal.tervane.example'
const HOSPITAL = 'Tervane General Hospital'
// Quick retries, so that a recovered mail server gets the mail within the test.
const QUICK: MailRetry = { firstDelayMs: 20, maxDelayMs: 100, attempts: 100 }

let smtp: TestSmtp
let t: TestApp | undefined
let logs: string[]

beforeEach(async () => {
  smtp = await startTestSmtp()
  logs = []
  vi.spyOn(process.stderr, 'write').mockImplementation((line) => {
    logs.push(String(line))
    return true
  })
})
afterEach(async () => {
  await t?.close()
  t = undefined
  await smtp.close()
  vi.restoreAllMocks()
})

async function start(opts: TestAppOptions = {}): Promise<TestApp> {
  t = await makeTestApp({
    mail: smtp.transport(),
    mailRetry: QUICK,
    publicUrl: PUBLIC,
    hospitalName: HOSPITAL,
    demo: false,
    ...opts,
  })
  return t
}

async function arrived(count = 1): Promise<ParsedMail[]> {
  await vi.waitFor(() => expect(smtp.received).toHaveLength(count), { timeout: 10_000 })
  return smtp.received
}

const count = (app: TestApp, table: string) =>
  stmt<[], { n: number }>(app.db, `SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0

const to = (mail: ParsedMail) => (Array.isArray(mail.to) ? mail.to[0] : mail.to)?.text

async function signUp(app: TestApp, email = 'jm.reyes@example.org') {
  const check = await post(app, '/patient/is/exists', {
    hpercode: app.settings.newPatientHpercode,
    patbdate: app.settings.newPatientBirthDate,
  })
  const cookie = (check.headers['set-cookie'] as string[] | string).toString().split(';', 1)[0]
  return post(
    app,
    '/signup',
    {
      hpercode: app.settings.newPatientHpercode,
      username: 'jmreyes',
      patcontactno: '09181234567',
      patemail: email,
      pin: '2468',
    },
    cookie,
  )
}

function askReset(app: TestApp) {
  return post(app, '/reset/pin', {
    ...device,
    hpercode: app.settings.demoHpercode,
    email: app.settings.demoEmail,
  })
}

async function changeEmail(app: TestApp, newEmail: string) {
  const ids = demoIds(app.db, app.settings)
  const body = await multipart({
    patientID: ids.patientId,
    patcontact: '09181112222',
    patemail: newEmail,
  })
  return app.app.inject({
    method: 'POST',
    url: '/api/app/update/patient/profile-info',
    payload: body.payload,
    headers: { ...body.headers, cookie: signIn(app.app, app.db, ids.accountId) },
  })
}

function linkIn(mail: ParsedMail): URL {
  const match = /https:\/\/\S+/.exec(mail.text ?? '')
  if (!match) throw new Error('the mail has no link')
  return new URL(match[0])
}

describe('e-mail through an SMTP server', () => {
  it('sends the verification link of a sign-up, which verifies the account when followed', async () => {
    const app = await start()
    expect((await signUp(app)).statusCode).toBe(201)
    const [mail] = await arrived()
    expect(to(mail)).toBe('jm.reyes@example.org')
    expect(mail.from?.value[0]).toMatchObject({ name: HOSPITAL, address: 'portal@tervane.example' })
    expect(mail.subject).toBe('Please verify your Orvessa Patient Portal account')
    expect(mail.text).toContain(HOSPITAL)
    const link = linkIn(mail)
    expect(link.origin).toBe(PUBLIC)
    // The HTML part carries the same link, as a link.
    expect(mail.html).toContain(`<a href="${link.href.replaceAll('&', '&amp;')}">`)
    expect(mail.html).toContain(HOSPITAL)

    const opened = await app.app.inject({ url: `${link.pathname}${link.search}` })
    expect(opened.statusCode).toBe(200)
    const account = stmt<[string], { verified_at: string | null }>(
      app.db,
      'SELECT verified_at FROM accounts WHERE username = ?',
    ).get('jmreyes')
    expect(account?.verified_at).not.toBeNull()
    // Without the demo page nothing of the mail stays behind once it was delivered.
    await vi.waitFor(() => expect(count(app, 'outbox')).toBe(0))
  })

  it('sends the reset code, and the e-mail change confirmation and notice', async () => {
    const app = await start()
    expect((await askReset(app)).statusCode).toBe(200)
    const [reset] = await arrived()
    expect(to(reset)).toBe(app.settings.demoEmail)
    const code = /is (\d+)\./.exec(reset.text ?? '')?.[1] ?? ''
    expect(code).toMatch(/^\d{4,}$/)
    expect(reset.html).toContain(code)

    expect((await changeEmail(app, 'maria.new@example.org')).statusCode).toBe(200)
    const [, ...change] = await arrived(3)
    const confirmation = change.find((m) => to(m) === 'maria.new@example.org')
    const notice = change.find((m) => to(m) === app.settings.demoEmail)
    expect(confirmation?.subject).toBe('Please confirm your new e-mail address')
    expect(notice?.subject).toBe('A change of your e-mail address was asked for')
    expect(notice?.text).toContain('maria.new@example.org')
    const link = linkIn(confirmation as ParsedMail)
    expect(link.origin).toBe(PUBLIC)
    expect((await app.app.inject({ url: `${link.pathname}${link.search}` })).statusCode).toBe(200)
  })

  it('keeps the mail for the outbox page too in demo mode', async () => {
    const app = await start({ demo: true })
    await askReset(app)
    await arrived()
    await vi.waitFor(() => expect(listMail(app.db)[0]?.sent_at).not.toBeNull())
    const page = await app.app.inject({ url: '/demo/outbox' })
    expect(page.body).toContain('Your code to reset your PIN')
  })

  it('answers at once while the mail server refuses, and delivers once it takes mail again', async () => {
    smtp.refuseConnections = true
    const app = await start()
    expect((await askReset(app)).statusCode).toBe(200)
    await vi.waitFor(() => expect(listMail(app.db)[0]?.attempts).toBeGreaterThanOrEqual(2))
    expect(smtp.received).toHaveLength(0)
    smtp.refuseConnections = false
    const [mail] = await arrived()
    const code = /is (\d+)\./.exec(mail.text ?? '')?.[1] ?? ''
    // The failures were logged, without the code.
    const failures = logs.filter((line) => line.includes('not sent'))
    expect(failures.length).toBeGreaterThan(0)
    for (const line of failures) {
      expect(line).not.toContain(code)
      expect(line).not.toContain(app.settings.demoEmail)
    }
  })

  it('answers at once while the mail server is slow to take the mail', async () => {
    let release = () => {}
    smtp.hold = new Promise<void>((resolve) => (release = resolve))
    const app = await start()
    expect((await signUp(app)).statusCode).toBe(201)
    expect((await askReset(app)).statusCode).toBe(200)
    expect(smtp.received).toHaveLength(0)
    release()
    const mails = await arrived(2)
    expect(mails.map((m) => m.subject).sort()).toEqual([
      'Please verify your Orvessa Patient Portal account',
      'Your code to reset your PIN',
    ])
  })

  it('gives up a mail the server refuses for good, and logs it without its link', async () => {
    smtp.refuseRecipients = 550
    const app = await start()
    await signUp(app)
    await vi.waitFor(() => expect(listMail(app.db)[0]?.failed_at).not.toBeNull())
    const [row] = listMail(app.db)
    expect(row.attempts).toBe(1)
    const line = logs.find((l) => l.includes('given up')) ?? ''
    expect(line).toContain('550')
    expect(line).not.toContain(row.link ?? '?')
    expect(line).not.toContain('token=')
  })

  it("keeps trying while the mail server refuses the sender, the setup's fault", async () => {
    smtp.refuseSender = 553
    const app = await start()
    await askReset(app)
    await vi.waitFor(() => expect(listMail(app.db)[0]?.attempts).toBeGreaterThanOrEqual(2))
    expect(listMail(app.db)[0]?.failed_at).toBeNull()
    smtp.refuseSender = undefined
    await arrived()
  })
})

describe('a mail that waits across a restart', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-mail-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is delivered by the next server on the same database', async () => {
    const file = join(dir, 'portal.db')
    const first = openDatabase(file)
    seedDatabase(first, testSettings())
    smtp.refuseConnections = true
    const before = await start({ db: first })
    expect((await askReset(before)).statusCode).toBe(200)
    await vi.waitFor(() => expect(listMail(before.db)[0]?.attempts).toBeGreaterThanOrEqual(1))
    await before.close()
    t = undefined

    smtp.refuseConnections = false
    await start({ db: openDatabase(file) })
    const [mail] = await arrived()
    expect(mail.subject).toBe('Your code to reset your PIN')
  })
})

describe('without a mail server and without the demo', () => {
  beforeEach(async () => {
    t = await makeTestApp({ demo: false, publicUrl: PUBLIC })
  })

  it.each([
    ['sign-up', (app: TestApp) => signUp(app), 'accounts', 'patemail'],
    ['reset code', (app: TestApp) => askReset(app), 'pin_reset_codes', 'email'],
    [
      'e-mail change',
      (app: TestApp) => changeEmail(app, 'maria.new@example.org'),
      'email_changes',
      'patemail',
    ],
  ])('refuses the %s with a 503 and writes nothing', async (_name, request, table, field) => {
    const app = t as TestApp
    const ids = demoIds(app.db, app.settings)
    const rows = count(app, table)
    const patient = findPatientById(app.db, ids.patientId)
    const body = refusal(await request(app), 503)
    // The forms that show only their fields' errors show it too.
    expect(body).toEqual({ message: MAIL_NOT_SET_UP, errors: { [field]: [MAIL_NOT_SET_UP] } })
    expect(count(app, table)).toBe(rows)
    expect(count(app, 'outbox')).toBe(0)
    expect(count(app, 'account_verifications')).toBe(0)
    expect(findPatientById(app.db, ids.patientId)).toEqual(patient)
    expect(findAccountById(app.db, ids.accountId)?.email).toBe(app.settings.demoEmail)
  })

  it('still locks an account after wrong PINs, without the notice', async () => {
    const app = t as TestApp
    for (let i = 0; i < 5; i++) {
      await post(app, '/login', { username: app.settings.demoUsername, pin: '0000' })
    }
    const ids = demoIds(app.db, app.settings)
    expect(findAccountById(app.db, ids.accountId)?.locked_until).not.toBeNull()
    expect(count(app, 'outbox')).toBe(0)
  })
})

describe('mail settings', () => {
  it.each([
    [
      'smtp://mail.example.org:587',
      { host: 'mail.example.org', port: 587, secure: false, requireTLS: true },
    ],
    ['smtp://mail.example.org', { port: 587, requireTLS: true }],
    ['smtps://mail.example.org', { port: 465, secure: true, requireTLS: false }],
    ['smtp://127.0.0.1:2525', { host: '127.0.0.1', port: 2525, requireTLS: false }],
    ['smtp://localhost:25', { requireTLS: false }],
    ['smtp://[::1]:25', { host: '::1', requireTLS: false }],
    [
      'smtp://portal%40tervane:p%3Ass@mail.example.org:587',
      { auth: { user: 'portal@tervane', pass: 'p:ss' }, requireTLS: true },
    ],
  ])('reads %s', (url, expected) => {
    expect(smtpOptions(url)).toMatchObject(expected)
  })

  it.each([
    'http://mail.example.org',
    'mail.example.org:587',
    'smtp://',
    'smtp://mail.example.org/x',
  ])('refuses %s', (url) => {
    expect(() => smtpOptions(url)).toThrow(/ORVESSA_SMTP_URL/)
  })

  it('needs a sender with the server, and nothing without one', () => {
    expect(mailSettingsFromEnv({})).toBeUndefined()
    expect(() => mailSettingsFromEnv({ ORVESSA_SMTP_URL: 'smtp://localhost:25' })).toThrow(
      /ORVESSA_MAIL_FROM/,
    )
    expect(() =>
      mailSettingsFromEnv({
        ORVESSA_SMTP_URL: 'smtp://localhost:25',
        ORVESSA_MAIL_FROM: 'Tervane\r\nBcc: all@example.org <portal@tervane.example>',
      }),
    ).toThrow(/ORVESSA_MAIL_FROM/)
    expect(
      mailSettingsFromEnv({
        ORVESSA_SMTP_URL: 'smtp://localhost:25',
        ORVESSA_MAIL_FROM: 'Tervane <portal@tervane.example>',
      })?.from,
    ).toBe('Tervane <portal@tervane.example>')
  })

  it('escapes the text of the HTML part and links only its addresses', () => {
    const { html, text } = composeMail({
      subject: '<Hi>',
      body: 'Hello <b>Ana</b> & co,\n\nopen https://portal.example/verify?token=a&b=c.',
    })
    expect(html).toContain('Hello &lt;b&gt;Ana&lt;/b&gt; &amp; co,')
    expect(html).toContain(
      '<a href="https://portal.example/verify?token=a&amp;b=c">https://portal.example/verify?token=a&amp;b=c</a>.',
    )
    expect(text).toContain('Orvessa Patient Portal')
  })
})
