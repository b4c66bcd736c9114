import { settings } from '@/settings'
import { logError } from './log'
import { isRecord } from './guards'

// Offered with the client too, for the code that checks its answers.
export { isList, isListOf, isRecord, isRecordList } from './guards'

/** What the client reports to the rest of the app: the shared loading flag and a toast. */
export interface PortalHooks {
  loading(on: boolean): void
  toast(message: string): Promise<void>
}

let hooks: PortalHooks = { loading: () => undefined, toast: () => Promise.resolve() }

/** Given once at start, before the first request. */
export function setPortalHooks(given: PortalHooks): void {
  hooks = given
}

// The one place that knows how the app talks to the portal server:
// addresses, multipart bodies, JSON answers, 2xx success, the shared loading
// flag and the ways a failure is reported. Store operations only say what
// they send and how a failure is to be reported.

/** A file part of a multipart body. */
export class FilePart {
  constructor(
    readonly data: Blob,
    readonly filename: string,
  ) {}
}

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | FilePart
  | readonly unknown[]
  | { readonly [key: string]: unknown }

/** Fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>

export type FailureForm =
  /** a toast with the server's `message`, or `otherwise` when the answer gives none */
  | { form: 'message'; log?: boolean; otherwise?: string }
  /** one toast per member of the server's `errors`; optionally its `message` after */
  | { form: 'errors'; thenMessage?: boolean; log?: boolean }
  /** one toast with a fixed text */
  | { form: 'fixed'; text: string; log?: boolean }
  /** the diagnostic log only */
  | { form: 'logged' }
  /** nothing at all */
  | { form: 'ignored' }
  /** the failure is thrown to the caller as a PortalError */
  | { form: 'rethrown' }

export interface PortalRequest<T> {
  /** "/login" is below the API base; "/api/…" is below the server base */
  path: string
  /** path segments taken from data, each URL-encoded and appended */
  segments?: ReadonlyArray<string | number>
  query?: Readonly<Record<string, string | number>>
  /** fields make the call a multipart POST */
  fields?: Fields
  method?: 'GET' | 'POST'
  loading: boolean
  failure: FailureForm
  /** shape check of a 2xx answer; an answer that fails it is a failure */
  accept?: (data: unknown) => data is T
}

export type Outcome<T> =
  | { ok: true; status: number; data: T }
  | { ok: false; status: number | null; body: unknown; error: unknown }

export class PortalError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly body: unknown,
  ) {
    super(message)
    this.name = 'PortalError'
  }
}

export function apiBase(): string {
  return `${settings.serverURL}/api/app`
}

/** The full address of a request: server base for "/api/…", API base otherwise. */
export function addressOf(
  path: string,
  segments: ReadonlyArray<string | number> = [],
  query?: Readonly<Record<string, string | number>>,
): string {
  const base = path.startsWith('/api/') ? settings.serverURL : apiBase()
  const tail = segments.map((s) => encodeURIComponent(String(s))).join('/')
  let address = base + path + tail
  if (query && Object.keys(query).length > 0) {
    const params = new URLSearchParams()
    for (const [key, value] of Object.entries(query)) params.append(key, String(value))
    address += `?${params.toString()}`
  }
  return address
}

function fieldText(value: Exclude<FieldValue, FilePart>): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

export function multipartBody(fields: Fields): FormData {
  const body = new FormData()
  for (const [name, value] of fields) {
    if (value instanceof FilePart) body.append(name, value.data, value.filename)
    else body.append(name, fieldText(value))
  }
  return body
}

/** Runs work with the shared loading flag set, clearing it when it ends. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  hooks.loading(true)
  try {
    return await work()
  } finally {
    hooks.loading(false)
  }
}

interface Answer {
  status: number | null
  body: unknown
  json: boolean
  error: unknown
}

async function exchange(url: string, init: RequestInit): Promise<Answer> {
  let response: Response
  try {
    response = await fetch(url, { credentials: 'include', ...init })
  } catch (error) {
    return { status: null, body: undefined, json: false, error }
  }
  let text = ''
  try {
    text = await response.text()
  } catch (error) {
    return { status: response.status, body: undefined, json: false, error }
  }
  if (text.trim() === '') {
    return { status: response.status, body: undefined, json: false, error: null }
  }
  try {
    return { status: response.status, body: JSON.parse(text) as unknown, json: true, error: null }
  } catch (error) {
    return { status: response.status, body: text, json: false, error }
  }
}

function errorTexts(body: unknown): string[] {
  if (!isRecord(body) || !isRecord(body.errors)) return []
  return Object.values(body.errors).map((value) =>
    Array.isArray(value) ? value.map((v) => String(v)).join(', ') : String(value),
  )
}

function messageText(body: unknown): string | null {
  return isRecord(body) && typeof body.message === 'string' && body.message !== ''
    ? body.message
    : null
}

async function report(
  form: FailureForm,
  what: string,
  status: number | null,
  body: unknown,
  error: unknown,
): Promise<void> {
  const answered = status !== null
  const logIt = () =>
    logError(`${what} failed (${status ?? 'no answer'}): `, error ?? messageText(body) ?? '')
  switch (form.form) {
    case 'message': {
      if (form.log) logIt()
      const text = (answered ? messageText(body) : null) ?? form.otherwise
      if (text) await hooks.toast(text)
      return
    }
    case 'errors': {
      if (form.log) logIt()
      if (!answered) return
      for (const text of errorTexts(body)) await hooks.toast(text)
      const text = form.thenMessage ? messageText(body) : null
      if (text) await hooks.toast(text)
      return
    }
    case 'fixed':
      if (form.log) logIt()
      await hooks.toast(form.text)
      return
    case 'logged':
      logIt()
      return
    case 'ignored':
      return
    case 'rethrown':
      throw new PortalError(`${what} failed`, status, body)
  }
}

async function perform<T>(
  url: string,
  init: RequestInit,
  what: string,
  spec: Pick<PortalRequest<T>, 'loading' | 'failure' | 'accept'>,
): Promise<Outcome<T>> {
  if (spec.loading) hooks.loading(true)
  try {
    const answer = await exchange(url, init)
    const ok = answer.status !== null && answer.status >= 200 && answer.status < 300
    if (ok && answer.json && (!spec.accept || spec.accept(answer.body))) {
      return { ok: true, status: answer.status as number, data: answer.body as T }
    }
    const error =
      answer.error ??
      (ok ? new Error('The server sent an answer of an unexpected form') : null) ??
      new Error(`HTTP ${answer.status}`)
    await report(spec.failure, what, answer.status, answer.body, error)
    return { ok: false, status: answer.status, body: answer.body, error }
  } finally {
    if (spec.loading) hooks.loading(false)
  }
}

/** Sends one request to the portal server. Never retries, never times out. */
export function send<T = unknown>(request: PortalRequest<T>): Promise<Outcome<T>> {
  const method = request.method ?? (request.fields ? 'POST' : 'GET')
  const url = addressOf(request.path, request.segments, request.query)
  const init: RequestInit = { method, headers: { Accept: 'application/json' } }
  if (request.fields) init.body = multipartBody(request.fields)
  return perform(url, init, `${method} ${request.path}`, request)
}

export interface OutsideJsonRequest<T> {
  url: string
  headers: Readonly<Record<string, string>>
  body: unknown
  loading: boolean
  failure: FailureForm
  accept?: (data: unknown) => data is T
}

/** A JSON POST to an outside service (not the portal server). */
export function postJsonOutside<T = unknown>(request: OutsideJsonRequest<T>): Promise<Outcome<T>> {
  const init: RequestInit = {
    method: 'POST',
    credentials: 'omit',
    headers: { 'Content-Type': 'application/json', ...request.headers },
    body: JSON.stringify(request.body),
  }
  return perform(request.url, init, 'POST outside service', request)
}
