import { randomBytes } from 'node:crypto'
import { hashToken } from './crypto'
import type { Database } from 'better-sqlite3'
import fastifyCookie, { type SerializeOptions } from '@fastify/cookie'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { HttpError } from './http'
import { findAccountById } from './db/patients'
import {
  deleteAccountSessions,
  deleteSession,
  deleteSessionByTokenHash,
  findSessionByTokenHash,
  insertSession,
  setSessionExpiry,
} from './db/sessions'
import { addDays, isoNow } from './db/time'

export const SESSION_COOKIE = 'orvessa_session'
export const SESSION_DAYS = 30
const MAX_AGE_SECONDS = SESSION_DAYS * 86_400
const SLIDE_STEP_MS = 60 * 60 * 1000
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/

export interface Session {
  accountId: number
  patientId: number
  /** the patient's hospital number */
  hpercode: string
  tokenHash: string
}

export { hashToken }

/** Starts a session for the account and returns its token; only the token's hash is stored. */
export function createSession(db: Database, accountId: number, now: Date = new Date()): string {
  const account = findAccountById(db, accountId)
  if (!account) throw new Error(`No account ${accountId} to start a session for.`)
  const token = randomBytes(32).toString('base64url')
  insertSession(db, {
    tokenHash: hashToken(token),
    accountId,
    patientId: account.patient_id,
    createdAt: isoNow(now),
    expiresAt: isoNow(addDays(now, SESSION_DAYS)),
  })
  return token
}

/**
 * True when the request reached us over https (directly or, with trustProxy, via a proxy), or
 * when the server's public address is an https one (a proxy in front of it speaks TLS).
 */
export function isSecureRequest(request: FastifyRequest): boolean {
  return request.protocol === 'https' || request.server.publicOrigin().startsWith('https:')
}

/** The attributes of every cookie the server sets: never readable by scripts, never cross-site. */
export function cookieOptions(
  path: string,
  maxAgeSeconds: number,
  secure: boolean,
): SerializeOptions {
  return { httpOnly: true, sameSite: 'strict', path, maxAge: maxAgeSeconds, secure }
}

export function sessionCookie(token: string, secure: boolean): string {
  return fastifyCookie.serialize(SESSION_COOKIE, token, cookieOptions('/', MAX_AGE_SECONDS, secure))
}

export function clearSessionCookie(secure = false): string {
  return fastifyCookie.serialize(SESSION_COOKIE, '', cookieOptions('/', 0, secure))
}

/** Sets the session cookie of a new session on the reply. */
export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  void reply.setCookie(SESSION_COOKIE, token, cookieOptions('/', MAX_AGE_SECONDS, secure))
}

/** Sets on the reply the session cookie that ends the session on the device. */
export function setClearedSessionCookie(reply: FastifyReply, secure: boolean): void {
  void reply.setCookie(SESSION_COOKIE, '', cookieOptions('/', 0, secure))
}

/** The value of the session cookie in a `Cookie` header, if any. */
export function readSessionToken(cookieHeader: string | undefined): string | undefined {
  return cookieHeader ? fastifyCookie.parse(cookieHeader)[SESSION_COOKIE] : undefined
}

/** A cookie of the request: parsed by the cookie plugin, or from the header of a bare request. */
export function requestCookie(request: FastifyRequest, name: string): string | undefined {
  const parsed = (request as Partial<Pick<FastifyRequest, 'cookies'>>).cookies
  if (parsed) return parsed[name]
  const header = request.headers.cookie
  return header ? fastifyCookie.parse(header)[name] : undefined
}

const SIGN_IN = 'Please sign in to continue.'

/** The session the request's cookie names; slides its expiry. Throws 403 without one. */
export function requireSession(
  db: Database,
  request: FastifyRequest,
  now: Date = new Date(),
): Session {
  const known = checkedSessions.get(request)
  if (known) return known
  const token = requestCookie(request, SESSION_COOKIE)
  if (!token || !TOKEN_PATTERN.test(token)) throw new HttpError(403, SIGN_IN)
  const tokenHash = hashToken(token)
  const row = findSessionByTokenHash(db, tokenHash)
  if (!row) throw new HttpError(403, SIGN_IN)
  if (row.expires_at <= isoNow(now)) {
    deleteSession(db, row.id)
    throw new HttpError(403, SIGN_IN)
  }
  // The expiry slides with use; writing it at most once an hour keeps reads from writing.
  const slid = addDays(now, SESSION_DAYS)
  if (slid.getTime() - Date.parse(row.expires_at) > SLIDE_STEP_MS) {
    setSessionExpiry(db, row.id, isoNow(slid))
  }
  slidSessions.set(request, token)
  const session = {
    accountId: row.account_id,
    patientId: row.patient_id,
    hpercode: row.hpercode,
    tokenHash,
  }
  checkedSessions.set(request, session)
  return session
}

/** Sessions already checked for a request, so that the handler's own check costs nothing. */
const checkedSessions = new WeakMap<FastifyRequest, Session>()

/**
 * Runs the session and ownership checks of a request whose refusals the app shows field by
 * field: a 403 then also names its reason under `errors`, or the patient would see nothing.
 */
export function withVisibleRefusal<T>(check: () => T): T {
  try {
    return check()
  } catch (error) {
    if (error instanceof HttpError && error.status === 403 && !error.errors) {
      throw new HttpError(403, error.message, { session: [error.message] })
    }
    throw error
  }
}

/**
 * A route's `onRequest` hook that checks the session from the headers alone, so that a request
 * without one is refused before its body is read. With `visible`, a refusal also names its
 * reason under `errors`, for the requests whose refusals the app shows field by field.
 */
export function sessionFirst(db: Database, options: { visible?: boolean } = {}) {
  const check = (request: FastifyRequest) => requireSession(db, request)
  const hook: onRequestHookHandler = (request, _reply, done) => {
    try {
      request.session = options.visible ? withVisibleRefusal(() => check(request)) : check(request)
      done()
    } catch (error) {
      done(error as Error)
    }
  }
  return hook
}

/** Ends the session the request's cookie names, if there is one. */
export function endRequestSession(db: Database, request: FastifyRequest): void {
  const token = requestCookie(request, SESSION_COOKIE)
  if (token && TOKEN_PATTERN.test(token)) deleteSessionByTokenHash(db, hashToken(token))
}

/** Sessions used by a request, whose cookie is sent again so that it slides too. */
const slidSessions = new WeakMap<FastifyRequest, string>()

export function registerSessionRefresh(app: FastifyInstance): void {
  // A callback, not a promise: it runs on every request.
  app.addHook('onSend', (request, reply, payload, done) => {
    const token = slidSessions.get(request)
    if (token && !reply.hasHeader('set-cookie') && reply.statusCode < 400) {
      reply.header('set-cookie', sessionCookie(token, isSecureRequest(request)))
    }
    done(null, payload)
  })
}

const NOT_YOURS = 'You may only access your own records.'

function asId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** Throws 403 unless `patientId` (a field value) names the session's own patient. */
export function requireOwnPatient(session: Session, patientId: unknown): number {
  const id = asId(patientId)
  if (id === undefined || id !== session.patientId) throw new HttpError(403, NOT_YOURS)
  return id
}

/** Throws 403 unless `accountId` (a field value) names the session's own account. */
export function requireOwnAccount(session: Session, accountId: unknown): number {
  const id = asId(accountId)
  if (id === undefined || id !== session.accountId) throw new HttpError(403, NOT_YOURS)
  return id
}

/** Ends the account's sessions (e.g. after a PIN change), keeping the current one if named. */
export function endSessions(db: Database, accountId: number, exceptTokenHash?: string): number {
  return deleteAccountSessions(db, accountId, exceptTokenHash)
}
