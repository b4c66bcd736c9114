/*
 * Runs `FcmPushSender` against a local HTTP server: bookings and cancellations posted to a test
 * app lead to messages, which the server records in `sent`. Before each test the server starts on
 * a new port with its records cleared, and only then are the app and the sender set up against it.
 * A delivery may end after the booking has been answered, so the tests poll `sent`, the log lines
 * or the stored device token. The last group builds senders from environment settings and sends
 * nothing.
 */
import { generateKeyPairSync, verify } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { slotsOn } from './db/clinics'
import { weekdayOf } from './db/clinicDays'
import { FcmPushSender, type ServiceAccount } from './fcm'
import { pushSenderFromSetting, setPushSender } from './push'
import { appDate, openDay, post, saveForm } from './routes/__fixtures__/booking'
import { demoIds, makeTestApp, signIn, type TestApp } from './test-utils'

// A stand-in of Google's token endpoint and of FCM's send request, on the loopback interface,
// that checks the signature of the grant and the Bearer token as the real ones do.

const PROJECT = 'orvessa-test'
const ACCESS_TOKEN = 'access-token-1'
const DEVICE = 'device-registration-token-1'
/**
 * The private key signs the grants through `account`, and `validGrant` checks them with the public
 * one. The pair is made once for the file because generating RSA keys is slow.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const dir = mkdtempSync(join(tmpdir(), 'orvessa-fcm-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The `message` member of a send request. The values of `data` are strings, so an appointment
 * travels in it as JSON text.
 */
interface Sent {
  token: string
  notification: { title: string; body: string }
  data: Record<string, string>
}

let server: Server
/**
 * Known only once the server listens, so `account` and `validGrant` read it when called; calling
 * `account` while the tests are still being collected would give a useless `token_uri`.
 */
let origin: string
let tokenRequests: number
let sent: Sent[]
/** the statuses (and bodies) of the next send requests; 200 once they are used up */
let answers: Array<[number, unknown]>

function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    request.on('data', (chunk: Buffer) => (text += chunk.toString()))
    request.on('end', () => resolve(text))
  })
}

/**
 * The signature is checked over the encoded header and claims joined by a dot, the very text the
 * sender signed. The audience has to be this server's own token address.
 */
function validGrant(form: URLSearchParams): boolean {
  if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return false
  const [head, claims, signature] = (form.get('assertion') ?? '').split('.')
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${head}.${claims}`),
    keys.publicKey,
    Buffer.from(signature ?? '', 'base64url'),
  )
  const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>
  return (
    signed &&
    c.iss === 'push@orvessa-test.example' &&
    c.aud === `${origin}/token` &&
    c.scope === 'https://www.googleapis.com/auth/firebase.messaging'
  )
}

// Runs before the `beforeEach` of the group below, which needs `origin` for its sender.
beforeEach(async () => {
  tokenRequests = 0
  sent = []
  answers = []
  server = createServer((request, response) => {
    void read(request).then((text) => {
      const reply = (status: number, body: unknown) =>
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
      if (request.url === '/token') {
        // Counted before the grant is checked, so refused requests count as well.
        tokenRequests += 1
        if (!validGrant(new URLSearchParams(text))) return reply(400, { error: 'invalid_grant' })
        return reply(200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' })
      }
      if (request.url !== `/v1/projects/${PROJECT}/messages:send`) return reply(404, {})
      if (request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) return reply(401, {})
      // A request with a wrong address or token has returned by now, so it does not use up a
      // queued answer.
      const [status, body] = answers.shift() ?? [200, { name: 'projects/x/messages/1' }]
      // Records deliveries, not attempts: a message answered with an error status leaves no trace
      // in `sent`.
      if (status === 200) sent.push((JSON.parse(text) as { message: Sent }).message)
      return reply(status, body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Another private key gives an account that is right in everything but its signature.
 */
function account(privateKey = keys.privateKey): ServiceAccount {
  return {
    project_id: PROJECT,
    client_email: 'push@orvessa-test.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${origin}/token`,
  }
}

/**
 * Four attempts wait 10, 20 and 40 ms between them, 70 ms in all, which fits well within the time
 * `vi.waitFor` polls. The sender's default first delay of 1000 ms would not.
 */
const QUICK = { attempts: 4, firstDelayMs: 10, maxDelayMs: 50 }

describe('push through FCM', () => {
  let t: TestApp
  let ids: ReturnType<typeof demoIds>
  let logs: string[]
  beforeEach(async () => {
    t = await makeTestApp()
    ids = demoIds(t.db, t.settings)
    t.db.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?').run(DEVICE, ids.accountId)
    setPushSender(t.db, new FcmPushSender(account(), { endpoint: origin, retry: QUICK }))
    logs = []
    // Collects the log lines instead of printing them; returning true tells the writer that it
    // need not wait for a drain.
    vi.spyOn(process.stderr, 'write').mockImplementation((line) => {
      logs.push(String(line))
      return true
    })
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await t.close()
  })

  // Reads the row anew on each call, so that polling it sees the token being removed.
  const deviceToken = () =>
    (
      t.db.prepare('SELECT fcm_token FROM accounts WHERE id = ?').get(ids.accountId) as {
        fcm_token: string | null
      }
    ).fcm_token

  /** Books the `nth` time of an open day, so that each booking of a test is a new one. */
  async function book(nth = 0): Promise<Record<string, unknown>> {
    const day = openDay(t.db, 'MED')
    const time = slotsOn(t.db, 'MED', weekdayOf(day))[nth].start_time
    const res = await post(
      t.app,
      '/api/app/save/appointment',
      saveForm({
        tscode: 'MED',
        hpercode: t.settings.demoHpercode,
        appointmentDate: appDate(day, time),
      }),
      signIn(t.app, t.db, ids.accountId),
    )
    // Checked here so that a refused booking fails at once instead of looking like a push that
    // never came.
    expect(res.statusCode).toBe(200)
    return res.json<{ value: Record<string, unknown> }>().value
  }

  it("sends a booking's activity to the device's token with the appointment attached", async () => {
    const appointment = await book()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const [message] = sent
    expect(message.token).toBe(DEVICE)
    expect(message.notification.title).toBe('Orvessa Patient Portal')
    expect(message.notification.body).toContain(String(appointment.ref_no))
    expect(message.data).toMatchObject({ notification_type: 'activity', reference: 'appointments' })
    expect(JSON.parse(message.data.attachedData)).toEqual(appointment)

    // The second message reuses the access token.
    await book(1)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    // The server grants 3600 seconds and the sender renews 300 seconds before the end, so the
    // token serves for 3300 seconds, far longer than this test.
    expect(tokenRequests).toBe(1)
  })

  it('sends a cancellation with the cancelled appointment', async () => {
    const booked = await book()
    // Waiting for the booking's message first makes sure that `sent[1]` is the cancellation.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const res = await post(
      t.app,
      '/api/app/my/appointment/cancel',
      { id: String(booked.id), remarks: 'I feel better' },
      signIn(t.app, t.db, ids.accountId),
    )
    expect(res.statusCode).toBe(200)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    const attached = JSON.parse(sent[1].data.attachedData) as Record<string, unknown>
    expect(attached).toEqual(res.json<{ value: unknown }>().value)
    // Shows that the attached appointment is in its cancelled state, not as it was booked.
    expect(attached.deleted_at).not.toBeNull()
  })

  it('drops a token that FCM answers as unregistered', async () => {
    // The sender takes either the 404 or the `UNREGISTERED` detail as the end of the token, and
    // does not try again.
    answers = [
      [
        404,
        {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        },
      ],
    ]
    await book()
    await vi.waitFor(() => expect(deviceToken()).toBeNull())
    expect(sent).toHaveLength(0)
  })

  it('tries a 503 and a 429 again, and delivers', async () => {
    // The first two attempts use up these answers and the third gets the default 200, after waits
    // of 10 and 20 ms.
    answers = [
      [503, { error: { status: 'UNAVAILABLE' } }],
      [429, { error: { status: 'RESOURCE_EXHAUSTED' } }],
    ]
    await book()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(answers).toEqual([])
    // Failures that may pass must not cost the patient the device registration.
    expect(deviceToken()).toBe(DEVICE)
  })

  it('logs a failure without the token or the text', async () => {
    // One 500 for each attempt; with one fewer, the last attempt would get the default 200 and
    // nothing would be logged.
    answers = Array.from({ length: QUICK.attempts }, () => [500, {}] as [number, unknown])
    const appointment = await book()
    await vi.waitFor(() => expect(logs.some((l) => l.includes('push delivery failed'))).toBe(true))
    const line = logs.find((l) => l.includes('push delivery failed')) ?? ''
    expect(line).toContain('500')
    expect(line).not.toContain(DEVICE)
    expect(line).not.toContain(String(appointment.ref_no))
    expect(deviceToken()).toBe(DEVICE)
  })

  // A failed token request counts as an attempt like any other, so the sender asks again with a
  // new grant until its four attempts are used up, and only then gives the error.
  it('is refused by the token endpoint when the grant is signed with another key', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    setPushSender(t.db, new FcmPushSender(account(other), { endpoint: origin, retry: QUICK }))
    await book()
    await vi.waitFor(() =>
      expect(logs.some((l) => l.includes('token endpoint answered 400'))).toBe(true),
    )
    expect(sent).toHaveLength(0)
  })
})

describe('the fcm setting', () => {
  it('reads the service-account file', () => {
    const file = join(dir, 'service-account.json')
    // The file has a `type` member that the sender does not need, and extra members must not be
    // refused.
    writeFileSync(file, JSON.stringify({ type: 'service_account', ...account() }))
    const sender = pushSenderFromSetting({
      ORVESSA_PUSH_SENDER: 'fcm',
      ORVESSA_FCM_CREDENTIALS: file,
      ORVESSA_FCM_ENDPOINT: origin,
    })
    expect(sender).toBeInstanceOf(FcmPushSender)
  })

  // The upper-case words stand for files that the test writes itself. The endpoint in the last row
  // has no scheme, and it is checked before the credentials file is read.
  it.each([
    [{}, /needs ORVESSA_FCM_CREDENTIALS/],
    [{ ORVESSA_FCM_CREDENTIALS: join(dir, 'missing.json') }, /cannot be read/],
    [{ ORVESSA_FCM_CREDENTIALS: 'NOT_JSON' }, /is not JSON/],
    [{ ORVESSA_FCM_CREDENTIALS: 'NO_KEY' }, /lacks private_key/],
    [
      { ORVESSA_FCM_CREDENTIALS: 'OK', ORVESSA_FCM_ENDPOINT: 'fcm.example/v1' },
      /must be an origin/,
    ],
  ])('refuses %j', (env: Record<string, string>, message) => {
    // Built inside the test because `account` needs the `origin` of the running server. An empty
    // `private_key` counts as a missing one.
    const files: Record<string, string> = {
      NOT_JSON: '{ nope',
      NO_KEY: JSON.stringify({ ...account(), private_key: '' }),
      OK: JSON.stringify(account()),
    }
    const credentials = env.ORVESSA_FCM_CREDENTIALS
    // The first two rows pass through unchanged: one has no credentials, and the other names a
    // file that must stay missing.
    if (credentials in files) {
      writeFileSync(join(dir, credentials), files[credentials])
      env = { ...env, ORVESSA_FCM_CREDENTIALS: join(dir, credentials) }
    }
    expect(() => pushSenderFromSetting({ ORVESSA_PUSH_SENDER: 'fcm', ...env })).toThrow(message)
  })
})
