/*
 * Checks push delivery from a new activity to the sender, and the senders by themselves. Before
 * each test a new app is made and a recording sender is registered for its database, so nothing
 * reaches a real service. Adding an activity only queues the delivery; the tests store a device
 * token first, add the activity, let the event loop turn, and then read what the sender recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, type TestApp } from './test-utils'
import { addActivity, type NewActivity } from './db/activities'
import {
  activityMessage,
  LogPushSender,
  pushSenderFromSetting,
  setPushSender,
  tokenTag,
  type PushMessage,
  type PushSender,
} from './push'

class RecordingSender implements PushSender {
  readonly sent: Array<{ token: string; message: PushMessage }> = []
  fail = false
  send(token: string, message: PushMessage): Promise<void> {
    // A failing send rejects, as the sender interface asks, and records nothing.
    if (this.fail) return Promise.reject(new Error('FCM unreachable'))
    this.sent.push({ token, message })
    return Promise.resolve()
  }
}

/**
 * Immediates run in the order they were queued, and promise callbacks run between them. A delivery
 * queued before this call has therefore reached the sender when the promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

let t: TestApp
let ids: ReturnType<typeof demoIds>
let sender: RecordingSender

beforeEach(async () => {
  t = await makeTestApp()
  ids = demoIds(t.db, t.settings)
  sender = new RecordingSender()
  // The override is keyed by the database object, so it has to follow makeTestApp; it takes
  // precedence over the sender chosen from the environment.
  setPushSender(t.db, sender)
})
afterEach(() => t.close())

/**
 * The token is looked up when the activity is added, not when the message leaves, so this must run
 * before addActivity.
 */
function recordToken(token: string | null): void {
  t.db.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?').run(token, ids.accountId)
}

/**
 * The fixed `now` makes the timestamps in the expected message exact. Overrides are spread last
 * and win.
 */
function activity(overrides: Partial<NewActivity> = {}): NewActivity {
  return {
    patientId: ids.patientId,
    reference: 'appointments',
    referenceId: 40,
    type: 2,
    verbose: 'Your appointment has been confirmed.',
    now: new Date('2026-12-20T08:00:00.000Z'),
    ...overrides,
  }
}

describe('push delivery of new activities', () => {
  it('sends each new activity to the recorded device, every member as text', async () => {
    recordToken('device-token-1')
    const row = addActivity(t.db, activity({ attachedData: { id: 40, status: 'confirmed' } }))
    // Still empty right after the insert: the send waits until the current synchronous work, and
    // any transaction in it, is over.
    expect(sender.sent).toEqual([])
    await nextTurn()
    expect(sender.sent).toEqual([
      {
        token: 'device-token-1',
        message: {
          notification: {
            title: 'Orvessa Patient Portal',
            body: 'Your appointment has been confirmed.',
          },
          data: {
            notification_type: 'activity',
            id: String(row.id),
            patient_id: String(ids.patientId),
            reference_id: '40',
            reference: 'appointments',
            type: '2',
            verbose: 'Your appointment has been confirmed.',
            created_at: '2026-12-20T08:00:00.000Z',
            updated_at: '2026-12-20T08:00:00.000Z',
            attachedData: '{"id":40,"status":"confirmed"}',
          },
        },
      },
    ])
  })

  it('sends nothing while the account has no device token', async () => {
    recordToken(null)
    addActivity(t.db, activity())
    await nextTurn()
    expect(sender.sent).toEqual([])
  })

  it('sends nothing for an activity whose transaction was rolled back', async () => {
    recordToken('device-token-1')
    // The throw undoes the insert, but the delivery is already queued. It is dropped later, when
    // the activity's row is looked up again and not found.
    expect(() =>
      t.db.transaction(() => {
        addActivity(t.db, activity())
        throw new Error('the booking failed')
      })(),
    ).toThrow('the booking failed')
    await nextTurn()
    expect(sender.sent).toEqual([])
  })

  it('keeps the activity when the delivery fails', async () => {
    recordToken('device-token-1')
    sender.fail = true
    const row = addActivity(t.db, activity())
    // The first turn runs the failing send; the second leaves room for its rejection to be handled
    // before the row is checked.
    await nextTurn()
    await nextTurn()
    expect(t.db.prepare('SELECT id FROM activities WHERE id = ?').get(row.id)).toEqual({
      id: row.id,
    })
  })

  it('sends an empty attached record when the activity concerns none', () => {
    // A null reference id becomes empty text, because data members must be strings; the omitted
    // record falls back to `{}`.
    const row = addActivity(t.db, activity({ reference: 'account', referenceId: null }))
    expect(activityMessage(row).data).toMatchObject({ reference_id: '', attachedData: '{}' })
  })
})

describe('senders', () => {
  it('the log sender writes one line without the token or the text', async () => {
    const lines: string[] = []
    const row = addActivity(t.db, activity())
    // The writer is passed in, so the line lands in the array instead of stderr.
    await new LogPushSender((line) => lines.push(line)).send(
      'secret-device-token',
      activityMessage(row),
    )
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`activity ${row.id}`)
    // The tag is the first 12 hex digits of the token's SHA-256, so lines about one device can be
    // matched without showing its token.
    expect(lines[0]).toContain(tokenTag('secret-device-token'))
    expect(lines[0]).not.toContain('secret-device-token')
    expect(lines[0]).not.toContain('confirmed')
  })

  it.each([
    [{}, LogPushSender],
    [{ ORVESSA_PUSH_SENDER: 'log' }, LogPushSender],
  ])('the setting %j chooses the log sender', (env, kind) => {
    expect(pushSenderFromSetting(env)).toBeInstanceOf(kind)
  })

  it('the setting "none" chooses a silent sender; an unknown name is refused', async () => {
    const none = pushSenderFromSetting({ ORVESSA_PUSH_SENDER: 'none' })
    expect(none).not.toBeInstanceOf(LogPushSender)
    // Resolving to undefined matters: the outcome "unregistered" would make the caller erase the
    // account's token.
    await expect(
      none.send('x', activityMessage(addActivity(t.db, activity()))),
    ).resolves.toBeUndefined()
    expect(() => pushSenderFromSetting({ ORVESSA_PUSH_SENDER: 'apns' })).toThrow(/fcm, log, none/)
  })
})
