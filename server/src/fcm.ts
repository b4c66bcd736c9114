import { sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { PushMessage, PushOutcome, PushSender } from './push'

// Push through Firebase Cloud Messaging's HTTP v1 API, as the hospital's Firebase service
// account. The account's file names the token endpoint (`token_uri`): the access token comes
// from there by a JWT-bearer grant signed with the file's key, and is kept until shortly before
// it expires. Nothing here logs or throws a device token or a message's text.

export const FCM_CREDENTIALS_SETTING = 'ORVESSA_FCM_CREDENTIALS'
export const FCM_ENDPOINT_SETTING = 'ORVESSA_FCM_ENDPOINT'
export const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com'
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer'
/** A token is renewed this long before the moment it expires. */
const RENEW_BEFORE_MS = 5 * 60_000
const ASSERTION_SECONDS = 3600

export interface ServiceAccount {
  project_id: string
  client_email: string
  private_key: string
  token_uri: string
}

/** A wrong push setting: the server does not start. */
export class PushSettingError extends Error {}

/** The service account of the file, with the members this sender needs. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (error) {
    const why = error instanceof SyntaxError ? 'is not JSON' : 'cannot be read'
    throw new PushSettingError(`${FCM_CREDENTIALS_SETTING}: the file "${file}" ${why}.`)
  }
  const account = (parsed ?? {}) as Record<string, unknown>
  const missing = ['project_id', 'client_email', 'private_key', 'token_uri'].filter(
    (key) => typeof account[key] !== 'string' || account[key] === '',
  )
  if (missing.length > 0) {
    throw new PushSettingError(
      `${FCM_CREDENTIALS_SETTING}: the service-account file lacks ${missing.join(', ')}.`,
    )
  }
  if (!URL.canParse(account.token_uri as string)) {
    throw new PushSettingError(`${FCM_CREDENTIALS_SETTING}: token_uri is not an address.`)
  }
  return account as unknown as ServiceAccount
}

export interface PushRetry {
  /** attempts of one message in all */
  attempts: number
  firstDelayMs: number
  maxDelayMs: number
}

const DEFAULT_RETRY: PushRetry = { attempts: 5, firstDelayMs: 1000, maxDelayMs: 60_000 }

export interface FcmOptions {
  /** origin of the FCM API (a stand-in's in tests) */
  endpoint?: string
  retry?: PushRetry
  fetch?: typeof fetch
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url')
}

/** Answers worth another try: throttled, or a fault of the service. */
function isTransient(status: number): boolean {
  return status === 429 || status >= 500
}

/** FCM's error body, as far as it says that the token is no longer registered. */
function saysUnregistered(body: unknown): boolean {
  const error = (body as { error?: { status?: unknown; details?: unknown } } | null)?.error
  if (error?.status === 'UNREGISTERED') return true
  const details = Array.isArray(error?.details) ? (error.details as unknown[]) : []
  return details.some((d) => (d as { errorCode?: unknown } | null)?.errorCode === 'UNREGISTERED')
}

/** An answer no later attempt changes. */
class Refused extends Error {}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class FcmPushSender implements PushSender {
  private readonly endpoint: string
  private readonly retry: PushRetry
  private readonly fetch: typeof fetch
  private token: { value: string; renewAt: number } | undefined
  private pending: Promise<string> | undefined

  constructor(
    private readonly account: ServiceAccount,
    options: FcmOptions = {},
  ) {
    this.endpoint = (options.endpoint ?? DEFAULT_FCM_ENDPOINT).replace(/\/+$/, '')
    this.retry = options.retry ?? DEFAULT_RETRY
    this.fetch = options.fetch ?? globalThis.fetch
  }

  async send(token: string, message: PushMessage): Promise<PushOutcome> {
    const url = `${this.endpoint}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`
    const body = JSON.stringify({ message: { token, ...message } })
    let last = ''
    for (let attempt = 1; attempt <= this.retry.attempts; attempt++) {
      let wait = Math.min(this.retry.firstDelayMs * 2 ** (attempt - 1), this.retry.maxDelayMs)
      try {
        const response = await this.fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await this.accessToken()}`,
            'content-type': 'application/json',
          },
          body,
        })
        if (response.ok) return 'sent'
        const answer: unknown = await response.json().catch(() => undefined)
        if (response.status === 404 || saysUnregistered(answer)) return 'unregistered'
        last = `FCM answered ${response.status}`
        if (response.status === 401) {
          // The token was revoked or expired early: the next attempt gets a new one.
          this.token = undefined
        } else if (!isTransient(response.status)) {
          throw new Refused(last)
        }
        const after = Number(response.headers.get('retry-after'))
        if (Number.isFinite(after) && after > 0)
          wait = Math.min(after * 1000, this.retry.maxDelayMs)
      } catch (error) {
        if (error instanceof Refused) throw error
        last = error instanceof Error ? error.message : String(error)
      }
      if (attempt < this.retry.attempts) await pause(wait)
    }
    throw new Error(`${last} (after ${this.retry.attempts} attempts)`)
  }

  /** The access token, renewed before it expires; concurrent sends share one request. */
  private accessToken(): Promise<string> {
    if (this.token && Date.now() < this.token.renewAt) return Promise.resolve(this.token.value)
    this.pending ??= this.requestToken().finally(() => (this.pending = undefined))
    return this.pending
  }

  private async requestToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000)
    const head = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))
    const claims = base64url(
      JSON.stringify({
        iss: this.account.client_email,
        scope: SCOPE,
        aud: this.account.token_uri,
        iat: now,
        exp: now + ASSERTION_SECONDS,
      }),
    )
    const signature = sign('RSA-SHA256', Buffer.from(`${head}.${claims}`), this.account.private_key)
    const response = await this.fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: JWT_BEARER,
        assertion: `${head}.${claims}.${base64url(signature)}`,
      }).toString(),
    })
    const answer = (await response.json().catch(() => undefined)) as
      { access_token?: unknown; expires_in?: unknown } | undefined
    if (!response.ok || typeof answer?.access_token !== 'string') {
      throw new Error(`the token endpoint answered ${response.status}`)
    }
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : ASSERTION_SECONDS
    this.token = {
      value: answer.access_token,
      renewAt: Date.now() + Math.max(seconds * 1000 - RENEW_BEFORE_MS, 0),
    }
    return this.token.value
  }
}

/** The FCM sender the environment describes. */
export function fcmSenderFromSetting(env: Record<string, string | undefined>): FcmPushSender {
  const file = env[FCM_CREDENTIALS_SETTING]?.trim()
  if (!file) {
    throw new PushSettingError(
      `ORVESSA_PUSH_SENDER=fcm needs ${FCM_CREDENTIALS_SETTING}, the service-account JSON file.`,
    )
  }
  const endpoint = env[FCM_ENDPOINT_SETTING]?.trim() || DEFAULT_FCM_ENDPOINT
  if (!/^https?:\/\/[^/]+\/?$/.test(endpoint) || !URL.canParse(endpoint)) {
    throw new PushSettingError(
      `${FCM_ENDPOINT_SETTING} must be an origin such as ${DEFAULT_FCM_ENDPOINT}.`,
    )
  }
  return new FcmPushSender(readServiceAccount(file), { endpoint })
}
