import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ActivityRow } from './db/activityRow'
import { stmt } from './db/statements'
import { fcmSenderFromSetting, PushSettingError } from './fcm'

// Push delivery of activity notifications. ORVESSA_PUSH_SENDER names the sender: "fcm" sends
// through Firebase Cloud Messaging with the hospital's service account (fcm.ts); the default,
// "log", only writes a line, for a server without Firebase; "none" does nothing.

/** What the app reads from a push message (every data member is text). */
export interface PushMessage {
  notification: { title: string; body: string }
  data: Record<string, string>
}

/** "unregistered": the token names no device any more, and is forgotten. */
export type PushOutcome = 'sent' | 'unregistered'

export interface PushSender {
  /** Delivers one message to the device the token names; rejects when it could not. */
  send(token: string, message: PushMessage): Promise<PushOutcome | void>
}

export const PUSH_SENDER_SETTING = 'ORVESSA_PUSH_SENDER'
const TITLE = 'Orvessa Patient Portal'

/** A short, stable name for a device token, so that logs never hold the token itself. */
export function tokenTag(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12)
}

/** Delivers nothing; says what it would have sent, without the text or the token. */
export class LogPushSender implements PushSender {
  constructor(private readonly write: (line: string) => void = defaultWrite) {}

  send(token: string, message: PushMessage): Promise<void> {
    this.write(
      `push not delivered (no sender configured): activity ${message.data.id} for device ${tokenTag(token)}`,
    )
    return Promise.resolve()
  }
}

function defaultWrite(line: string): void {
  // stderr, as the server's other logs: stdout carries only the start-up lines.
  process.stderr.write(`${line}\n`)
}

const silent: PushSender = { send: () => Promise.resolve() }

type Env = Record<string, string | undefined>

const SENDERS: Readonly<Record<string, (env: Env) => PushSender>> = {
  fcm: fcmSenderFromSetting,
  log: () => new LogPushSender(),
  none: () => silent,
}

/** The sender the setting names ("log" when unset); an unknown name is a configuration error. */
export function pushSenderFromSetting(env: Env): PushSender {
  const name = env[PUSH_SENDER_SETTING]?.trim() || 'log'
  const make = SENDERS[name]
  if (!make) {
    throw new PushSettingError(
      `${PUSH_SENDER_SETTING} must be one of: ${Object.keys(SENDERS).join(', ')} (not "${name}").`,
    )
  }
  return make(env)
}

let configured: PushSender | undefined
/** Read once at start (by main), so that a wrong setting stops the server instead of a request. */
export function configurePushSender(env: Env): void {
  configured = pushSenderFromSetting(env)
}
const overrides = new WeakMap<Database, PushSender>()

/** Replaces the sender for one database's server (tests, or a deployment's own code). */
export function setPushSender(db: Database, sender: PushSender): void {
  overrides.set(db, sender)
}

function senderFor(db: Database): PushSender {
  return overrides.get(db) ?? (configured ??= pushSenderFromSetting(process.env))
}

/** The message the app turns into an activity entry and, for appointments, a record update. */
export function activityMessage(activity: ActivityRow, attachedData: unknown = {}): PushMessage {
  const text = (value: number | string | null) => (value === null ? '' : String(value))
  return {
    notification: { title: TITLE, body: activity.verbose },
    data: {
      notification_type: 'activity',
      id: text(activity.id),
      patient_id: text(activity.patient_id),
      reference_id: text(activity.reference_id),
      reference: activity.reference,
      type: text(activity.type),
      verbose: activity.verbose,
      created_at: activity.created_at,
      updated_at: activity.updated_at,
      attachedData: JSON.stringify(attachedData ?? {}),
    },
  }
}

/** Forgets a token FCM no longer knows, unless the sign-in of a device has replaced it since. */
function dropToken(db: Database, patientId: number, token: string): void {
  stmt(db, 'UPDATE accounts SET fcm_token = NULL WHERE patient_id = ? AND fcm_token = ?').run(
    patientId,
    token,
  )
}

function deviceToken(db: Database, patientId: number): string | undefined {
  const row = stmt<[number], { fcm_token: string | null }>(
    db,
    'SELECT fcm_token FROM accounts WHERE patient_id = ?',
  ).get(patientId)
  return row?.fcm_token || undefined
}

/** A rolled-back insert leaves no row, or (its id being reused) a different one. */
function stillRecorded(db: Database, a: ActivityRow): boolean {
  return (
    stmt<[number, string, string], { n: number }>(
      db,
      'SELECT EXISTS (SELECT 1 FROM activities WHERE id = ? AND created_at = ? AND verbose = ?) AS n',
    ).get(a.id, a.created_at, a.verbose)?.n === 1
  )
}

/**
 * Sends the new activity to the patient's device, if the sign-in recorded one.
 * Activities are often written inside a transaction, so the message leaves
 * only after the current work has finished, and only if the activity was kept.
 * A failed delivery is logged; it never fails the request that made the activity.
 */
export function notifyActivity(db: Database, activity: ActivityRow, attachedData?: unknown): void {
  const token = deviceToken(db, activity.patient_id)
  if (!token) return
  const sender = senderFor(db)
  setImmediate(() => {
    if (!db.open || !stillRecorded(db, activity)) return
    Promise.resolve()
      .then(() => {
        const data =
          typeof attachedData === 'function' ? (attachedData as () => unknown)() : attachedData
        return sender.send(token, activityMessage(activity, data))
      })
      .then((outcome) => {
        if (outcome === 'unregistered' && db.open) dropToken(db, activity.patient_id, token)
      })
      .catch((error: unknown) => {
        defaultWrite(
          `push delivery failed for device ${tokenTag(token)}: ${error instanceof Error ? error.message : String(error)}`,
        )
      })
  })
}
