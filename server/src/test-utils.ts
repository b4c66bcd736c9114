import type { Database } from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect } from 'vitest'
import { buildApp, type AppOptions } from './app'
import { createSession, SESSION_COOKIE } from './auth'
import type { ClientLimits } from './clientLimits'
import { MEMORY, openDatabase } from './db/open'
import { findAccountByPatientId, findPatientByHpercode } from './db/patients'
import { seedDatabase, seedSettings, type SeedSettings } from './db/seed'

export interface TestAppOptions {
  /** Fill the demo data (default true). */
  seed?: boolean
  /** Overrides of the default demo settings (the environment is not read). */
  settings?: Partial<SeedSettings>
  versions?: number[]
  staticDir?: string
  /** Per-client limits; by default high enough that only the tests of the limits meet them. */
  clientLimits?: ClientLimits
  trustProxy?: boolean
  /** Serve the demo pages (default true, as `npm start` does). */
  demo?: boolean
  publicUrl?: string
  connectionTimeout?: number
  requestTimeout?: number
  mail?: AppOptions['mail']
  mailRetry?: AppOptions['mailRetry']
  hospitalName?: string
  /** An open database to serve instead of a fresh in-memory one (closed with the app). */
  db?: Database
}

export interface TestApp {
  app: FastifyInstance
  db: Database
  settings: SeedSettings
  /** Closes the app and the database. */
  close: () => Promise<void>
}

/** The default demo settings, independent of the environment the tests run in. */
export function testSettings(overrides: Partial<SeedSettings> = {}): SeedSettings {
  return { ...seedSettings({}), ...overrides }
}

/** A fresh in-memory database, migrated and (by default) seeded, and an app on it. */
export async function makeTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const db = opts.db ?? openDatabase(MEMORY)
  const settings = testSettings(opts.settings)
  if ((opts.seed ?? true) && !opts.db) seedDatabase(db, settings)
  const app = await buildApp({
    db,
    versions: opts.versions,
    staticDir: opts.staticDir,
    logger: false,
    clientLimits: opts.clientLimits ?? { signInPerMinute: 10_000, ratingsPerHour: 10_000 },
    trustProxy: opts.trustProxy,
    demo: opts.demo ?? true,
    publicUrl: opts.publicUrl,
    connectionTimeout: opts.connectionTimeout,
    requestTimeout: opts.requestTimeout,
    mail: opts.mail,
    mailRetry: opts.mailRetry,
    hospitalName: opts.hospitalName,
  })
  return {
    app,
    db,
    settings,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}

/** A `cookie` header value for a session of the account, made without a sign-in request. */
export function signIn(_app: FastifyInstance, db: Database, accountId: number): string {
  return `${SESSION_COOKIE}=${createSession(db, accountId)}`
}

export interface DemoIds {
  /** The demo patient, who has a verified account. */
  patientId: number
  accountId: number
  /** The demo patient without an account. */
  newPatientId: number
}

export function demoIds(db: Database, settings: SeedSettings = testSettings()): DemoIds {
  const patient = findPatientByHpercode(db, settings.demoHpercode)
  const newPatient = findPatientByHpercode(db, settings.newPatientHpercode)
  const account = patient && findAccountByPatientId(db, patient.id)
  if (!patient || !newPatient || !account) throw new Error('The database holds no demo data.')
  return { patientId: patient.id, accountId: account.id, newPatientId: newPatient.id }
}

export interface TestFile {
  data: Buffer | string
  filename?: string
  /** Omit to send the part as application/octet-stream, as the app's photo upload does. */
  contentType?: string
}

/** A multipart body for `app.inject`: text fields in the given order, then the files. */
export async function multipart(
  fields: Record<string, string | number>,
  files: Record<string, TestFile> = {},
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
  for (const [name, file] of Object.entries(files)) {
    const bytes = typeof file.data === 'string' ? Buffer.from(file.data) : file.data
    const blob = new Blob(
      [new Uint8Array(bytes)],
      file.contentType ? { type: file.contentType } : {},
    )
    form.append(name, blob, file.filename ?? 'blob')
  }
  const response = new Response(form)
  const payload = Buffer.from(await response.arrayBuffer())
  const contentType = response.headers.get('content-type') ?? ''
  return { payload, headers: { 'content-type': contentType } }
}

export interface Refusal {
  message: string
  errors?: Record<string, string[]>
}

/** Checks that an answer is a JSON refusal (`message`, maybe `errors`, nothing else) and returns it. */
export function refusal(res: LightMyRequestResponse, status?: number): Refusal {
  if (status !== undefined) expect(res.statusCode).toBe(status)
  expect(res.statusCode).toBeGreaterThanOrEqual(400)
  expect(res.headers['content-type']).toMatch(/^application\/json/)
  const body = res.json<Record<string, unknown>>()
  expect(typeof body.message).toBe('string')
  expect(Object.keys(body).filter((k) => k !== 'message' && k !== 'errors')).toEqual([])
  return body as unknown as Refusal
}

export interface TwoProcesses {
  /** the database file both connections open */
  readonly file: string
  one: Database
  readonly other: Database
}

/**
 * Two connections to one seeded database file, standing for two server processes (--workers):
 * made anew before each test of the file that calls this, and removed after it.
 */
export function twoProcesses(prefix: string): TwoProcesses {
  let dir = ''
  const held = {} as { file: string; one: Database; other: Database }
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), prefix))
    held.file = join(dir, 'portal.db')
    held.one = openDatabase(held.file)
    seedDatabase(held.one, testSettings())
    held.other = openDatabase(held.file)
  })
  afterEach(() => {
    held.one.close()
    held.other.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return held
}
