// npm run bench:server [-- --duration <seconds, at most 20>] [-- --connections <n>]
//                       [-- --workers <server processes>] [-- --client-threads <n>]
//
// Drives the reference server with autocannon on loopback, started as `npm start` starts it
// (one process per core, up to four): sign-in, the visits list at offset 100, a month of free
// places, and concurrent bookings by many patients racing for the same slots. Then, on one
// process, the month read while 30 clients post PIN resets. Prints one JSON line per case
// (requests per second, p50/p99 latency, requests over 2 s, errors), whether the bookings
// stayed within the free places and, last, each budget with its figures. Requests carry the
// headers the app's web view sends, `accept-encoding` included, so that the server does the work
// it does for a phone. The client runs in threads of its own, so that its own work does not show
// as the server's latency; the bookings run in one, since each of their connections is set up
// as another patient.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon, { type Client, type Result } from 'autocannon'
import Database from 'better-sqlite3'
import { createSession, SESSION_COOKIE } from '../server/src/auth'
import { autoWorkers } from '../server/src/cli-args'
import { hashSecret } from '../server/src/crypto'
import { openDatabase } from '../server/src/db/open'
import { insertAccount, insertPatient } from '../server/src/db/patients'
import { seedDatabase, seedSettings } from '../server/src/db/seed'
import { isoNow } from '../server/src/db/time'

declare module 'autocannon' {
  interface Options {
    /** client threads, each with its share of the connections */
    workers?: number
  }
}

const root = resolve(import.meta.dirname, '..')
const MAX_SECONDS = 20
/** Server processes sharing the port: as many as `npm start` runs. */
const DEFAULT_WORKERS = autoWorkers()
/** A request answered later than this counts as too slow (autocannon's timeout, seconds). */
const SLOW_SECONDS = 2
/** The reset case: clients posting PIN resets, clients reading a month, and for how long. */
const RESET_CLIENTS = 30
const RESET_READERS = 10
const RESET_SECONDS = 10
/** Budgets: the month read's p99 during the resets; the reads' p99 under full load. */
const RESET_READ_P99_MS = 200
const READ_P99_MS = 100
/**
 * One client thread reads about 20,000 answers of the visits list a second and is then
 * itself the bottleneck, and even two add their own delays to the slowest answers: these
 * would be counted as the server's.
 */
const DEFAULT_CLIENT_THREADS = 3
/** What a browser or the phone's web view asks for with every request. */
const ACCEPT_ENCODING = { 'accept-encoding': 'gzip, deflate, br' }

function option(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(name)
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback
  return Number.isFinite(value) && value > 0 ? Math.min(Math.floor(value), max) : fallback
}

const DURATION = option('--duration', MAX_SECONDS, MAX_SECONDS)
const CONNECTIONS = option('--connections', 500, 2_000)
const WORKERS = option('--workers', DEFAULT_WORKERS, 64)
const CLIENT_THREADS = option('--client-threads', DEFAULT_CLIENT_THREADS, 8)

function note(text: string): void {
  process.stderr.write(`[bench:server] ${text}\n`)
}

// ---- multipart bodies, as the app sends them ----

const BOUNDARY = '----orvessa-bench-boundary'
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`

/** Text, not bytes: client threads are handed their options as copies. */
function multipart(fields: Array<[string, string | number]>): string {
  const parts = fields.map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  return `${parts.join('')}--${BOUNDARY}--\r\n`
}

// ---- the database: the demo data and one account per booking connection ----

interface BenchPatient {
  hpercode: string
  email: string
  cookie: string
}

function prepareDatabase(file: string, patients: number): BenchPatient[] {
  const db = openDatabase(file)
  try {
    seedDatabase(db, seedSettings())
    // One hash for every bench account: they book with sessions, never sign in.
    const pin = hashSecret('0000')
    const made: BenchPatient[] = []
    db.transaction(() => {
      for (let i = 0; i < patients; i++) {
        const hpercode = `9${String(i).padStart(8, '0')}`
        const email = `bench${i}@example.org`
        const patientId = insertPatient(db, {
          hpercode,
          patlast: 'Bench',
          patfirst: `Patient ${i}`,
          patbdate: '1980-01-01',
        })
        const accountId = insertAccount(db, {
          patientId,
          username: `bench${i}`,
          email,
          pinHash: pin.hash,
          pinSalt: pin.salt,
          verifiedAt: isoNow(),
        })
        made.push({ hpercode, email, cookie: `${SESSION_COOKIE}=${createSession(db, accountId)}` })
      }
    })()
    return made
  } finally {
    db.close()
  }
}

// ---- the server ----

interface Running {
  url: string
  child: ChildProcess
}

function startServer(dbFile: string, workers: number): Promise<Running> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server/src/main.ts'),
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      dbFile,
      // Every benchmark client comes from this one address.
      '--sign-in-limit',
      '100000000',
      '--demo',
      '--workers',
      String(workers),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  return new Promise((resolveStart, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(out)
      if (match) {
        clearTimeout(timer)
        resolveStart({ url: match[1], child })
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => {
      if (out.length < 20_000) out += chunk.toString()
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${out}`))
    })
  })
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done()
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000)
    child.once('exit', () => {
      clearTimeout(timer)
      done()
    })
    child.kill('SIGTERM')
  })
}

// ---- the cases ----

interface CaseLine {
  case: string
  connections: number
  workers: number
  clientThreads: number
  seconds: number
  requestsPerSecond: number
  p50: number
  p99: number
  max: number
  requests: number
  /** requests not answered within SLOW_SECONDS (autocannon's timeouts) */
  over2s: number
  ok2xx: number
  non2xx: number
  /** answers that are faults of the server, counted among non2xx */
  status5xx: number
  errors: number
  timeouts: number
}

function line(
  name: string,
  r: Result,
  clientThreads = CLIENT_THREADS,
  connections = CONNECTIONS,
  workers = WORKERS,
): CaseLine {
  return {
    case: name,
    connections,
    workers,
    clientThreads,
    seconds: r.duration,
    requestsPerSecond: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    requests: r.requests.total,
    over2s: r.timeouts,
    ok2xx: r['2xx'],
    non2xx: r.non2xx,
    status5xx: r['5xx'],
    errors: r.errors,
    timeouts: r.timeouts,
  }
}

/**
 * Waits until the server answers at once again: requests of the last case
 * that it had accepted but not yet answered must not count against the next.
 */
async function settled(origin: string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    const started = Date.now()
    const answer = await fetch(`${origin}/health`).catch(() => undefined)
    if (answer?.ok && Date.now() - started < 20) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('The server stayed busy after the last case.')
}

async function run(
  origin: string,
  options: Parameters<typeof autocannon>[0],
  threads = CLIENT_THREADS,
): Promise<Result> {
  await settled(origin)
  return autocannon({
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: SLOW_SECONDS,
    ...options,
    headers: { ...ACCEPT_ENCODING, ...options.headers },
    ...(threads > 1 ? { workers: threads } : {}),
  })
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

interface Slot {
  start: string
  title: string
}

/** "MM/dd/yyyy, h:mm AM" of a slot's Manila date and time ("2026-12-28T08:00:00+08:00"). */
function appDate(start: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(start)
  if (!m) throw new Error(`Unreadable slot ${start}`)
  const hour = Number(m[4])
  const h12 = hour % 12 === 0 ? 12 : hour % 12
  return `${m[2]}/${m[3]}/${m[1]}, ${h12}:${m[5]} ${hour < 12 ? 'AM' : 'PM'}`
}

/** A clinic day, some days ahead, that still has free places, and its slots. */
async function freeSlots(base: string): Promise<{ tscode: string; day: string; slots: Slot[] }> {
  const clinics = await json<Array<{ tscode: string }>>(await fetch(`${base}/get/clinics`))
  const soon = Date.now() + 2 * 86_400_000
  for (const { tscode } of clinics.filter((c) => c.tscode !== 'LABOR')) {
    for (const monthsAhead of [0, 1]) {
      const month = new Date()
      month.setUTCDate(1)
      month.setUTCMonth(month.getUTCMonth() + monthsAhead)
      const days = await json<Array<{ start: string; title: string }>>(
        await fetch(
          `${base}/get/appointments?tscode=${encodeURIComponent(tscode)}&currentMonth=${month.toISOString()}`,
        ),
      )
      for (const d of days) {
        if (Number(d.title) <= 0 || Date.parse(`${d.start}T00:00:00+08:00`) < soon) continue
        const slots = await json<Slot[]>(
          await fetch(
            `${base}/get/appointments/day?tscode=${encodeURIComponent(tscode)}&appointment=${d.start}T08:00:00%2B08:00`,
          ),
        )
        const open = slots.filter((s) => Number(s.title) > 0)
        if (open.length > 0) return { tscode, day: d.start, slots: open }
      }
    }
  }
  throw new Error('No clinic has free places in the coming weeks.')
}

function bookedCounts(dbFile: string, tscode: string, day: string): Map<string, number> {
  const db = new Database(dbFile, { readonly: true })
  try {
    const rows = db
      .prepare(
        `SELECT slot_time AS time, COUNT(*) AS n FROM appointments
         WHERE attending_clinic = ? AND slot_day = ? AND deleted_at IS NULL GROUP BY slot_time`,
      )
      .all(tscode, day) as Array<{ time: string; n: number }>
    return new Map(rows.map((r) => [r.time, r.n]))
  } finally {
    db.close()
  }
}

/**
 * Each reset client, for RESET_SECONDS, asks for a code for one bench patient after another and
 * enters a wrong one; meanwhile the readers read a month of free places. The patients are spread
 * over the clients so that no account meets its hourly limit of codes or its lock: every
 * request hashes.
 */
async function resetFlood(
  origin: string,
  monthUrl: string,
  patients: BenchPatient[],
): Promise<[Result, Result]> {
  await settled(origin)
  let next = 0
  const headers = { ...ACCEPT_ENCODING, 'content-type': MULTIPART }
  const resets = autocannon({
    url: `${origin}/api/app/reset/pin`,
    method: 'POST',
    connections: RESET_CLIENTS,
    duration: RESET_SECONDS,
    timeout: SLOW_SECONDS,
    setupClient: (client: Client) => {
      const mine = next++
      const share = patients.filter((_p, i) => i % RESET_CLIENTS === mine % RESET_CLIENTS)
      client.setRequests(
        share.flatMap((p) => [
          {
            method: 'POST' as const,
            path: '/api/app/reset/pin',
            headers,
            body: multipart([
              ['hpercode', p.hpercode],
              ['email', p.email],
            ]),
          },
          {
            method: 'POST' as const,
            path: '/api/app/reset/pin/verify',
            headers,
            body: multipart([
              ['email', p.email],
              ['reset_pin', '000000'],
            ]),
          },
        ]),
      )
    },
  })
  const reads = autocannon({
    url: monthUrl,
    connections: RESET_READERS,
    duration: RESET_SECONDS,
    timeout: SLOW_SECONDS,
    headers: ACCEPT_ENCODING,
  })
  return Promise.all([resets, reads])
}

interface BudgetLine {
  budget: string
  figure: string
  met: boolean
}

/** The budgets the cases answer; they count only at the default settings. */
function budgets(lines: CaseLine[]): BudgetLine[] {
  const find = (name: string) => lines.find((l) => l.case === name) as CaseLine
  const reads = [find('get/my/encounters offset 100'), find('get/appointments month')]
  const duringResets = find('get/appointments month, during the resets')
  return [
    {
      budget: `${CONNECTIONS} connections, ${DURATION} s, ${WORKERS} process${WORKERS > 1 ? 'es' : ''}: no read over ${SLOW_SECONDS} s, p99 under ${READ_P99_MS} ms`,
      figure: reads
        .map((r) => `${r.case}: ${r.over2s} over ${SLOW_SECONDS} s, p99 ${r.p99} ms`)
        .join('; '),
      met: reads.every((r) => r.over2s === 0 && r.errors === 0 && r.p99 < READ_P99_MS),
    },
    {
      budget: `one process, ${RESET_CLIENTS} clients posting resets: month read p99 under ${RESET_READ_P99_MS} ms`,
      figure: `p99 ${duringResets.p99} ms, ${duringResets.over2s} over ${SLOW_SECONDS} s`,
      met:
        duringResets.over2s === 0 &&
        duringResets.errors === 0 &&
        duringResets.p99 < RESET_READ_P99_MS,
    },
  ]
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-bench-server-'))
  const dbFile = join(dir, 'portal.db')
  let server: Running | undefined
  try {
    const settings = seedSettings()
    const patients = prepareDatabase(dbFile, CONNECTIONS)
    server = await startServer(dbFile, WORKERS)
    const base = `${server.url}/api/app`
    note(
      `server ${server.url} (${WORKERS} process${WORKERS > 1 ? 'es' : ''}), ${CONNECTIONS} connections, ${DURATION} s per case`,
    )

    const signIn = await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'content-type': MULTIPART },
      body: multipart([
        ['username', settings.demoUsername],
        ['pin', settings.demoPin],
      ]),
    })
    const signedIn = await json<{ status: string }>(signIn)
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0]
    if (signedIn.status !== 'ok' || !cookie) throw new Error('The demo account cannot sign in.')
    const demo = settings.demoHpercode

    const lines: CaseLine[] = []
    note('sign-in')
    lines.push(
      line(
        'sign-in',
        await run(server.url, {
          url: `${base}/login`,
          method: 'POST',
          // Every sign-in hashes its PIN; with 500 at once some wait longer than 2 s.
          timeout: 10,
          headers: { 'content-type': MULTIPART },
          body: multipart([
            ['username', settings.demoUsername],
            ['pin', settings.demoPin],
          ]),
        }),
      ),
    )

    note('visits at offset 100')
    lines.push(
      line(
        'get/my/encounters offset 100',
        await run(server.url, {
          url: `${base}/get/my/encounters`,
          method: 'POST',
          headers: { 'content-type': MULTIPART, cookie },
          body: multipart([
            ['hpercode', demo],
            ['offset', 100],
          ]),
        }),
      ),
    )

    const target = await freeSlots(base)
    const month = new Date().toISOString()
    note(`a month of free places (${target.tscode})`)
    lines.push(
      line(
        'get/appointments month',
        await run(server.url, {
          url: `${base}/get/appointments?tscode=${encodeURIComponent(target.tscode)}&currentMonth=${month}`,
        }),
      ),
    )

    const before = bookedCounts(dbFile, target.tscode, target.day)
    const freeBefore = new Map(target.slots.map((s) => [appDate(s.start), Number(s.title)]))
    const dates = [...freeBefore.keys()]
    let next = 0
    note(`bookings of ${CONNECTIONS} patients for ${dates.length} slots on ${target.day}`)
    const saves = await run(
      server.url,
      {
        url: `${base}/save/appointment`,
        method: 'POST',
        setupClient: (client: Client) => {
          // Each connection is another patient; neighbours race for the same slot.
          const i = next++
          const patient = patients[i % patients.length]
          client.setHeadersAndBody(
            { ...ACCEPT_ENCODING, 'content-type': MULTIPART, cookie: patient.cookie },
            multipart([
              ['tscode', target.tscode],
              ['hpercode', patient.hpercode],
              ['contactNo', '09171234567'],
              ['patemail', 'bench@example.org'],
              ['remarks', 'Benchmark booking'],
              ['appointmentDate', dates[i % dates.length]],
              ['labServices', '[]'],
            ]),
          )
        },
      },
      1,
    )
    lines.push(line('save/appointment concurrent', saves, 1))

    await stopServer(server.child)
    server = undefined
    const after = bookedCounts(dbFile, target.tscode, target.day)
    const perSlot = target.slots.map((s) => {
      const time = /T(\d{2}:\d{2})/.exec(s.start)?.[1] ?? ''
      const booked = (after.get(time) ?? 0) - (before.get(time) ?? 0)
      return { time, freeBefore: Number(s.title), booked }
    })
    const bookedTotal = perSlot.reduce((sum, s) => sum + s.booked, 0)
    const overBooked = perSlot.filter((s) => s.booked > s.freeBefore)

    server = await startServer(dbFile, 1)
    note(
      `on one process: a month read by ${RESET_READERS} clients while ${RESET_CLIENTS} post PIN resets`,
    )
    const monthUrl = `${server.url}/api/app/get/appointments?tscode=${encodeURIComponent(target.tscode)}&currentMonth=${month}`
    const [resets, reads] = await resetFlood(server.url, monthUrl, patients)
    lines.push(
      line(`reset/pin + verify, ${RESET_CLIENTS} clients`, resets, 1, RESET_CLIENTS, 1),
      line('get/appointments month, during the resets', reads, 1, RESET_READERS, 1),
    )
    await stopServer(server.child)
    server = undefined

    for (const l of lines) process.stdout.write(`${JSON.stringify(l)}\n`)
    process.stdout.write(
      `${JSON.stringify({
        case: 'booking check',
        slots: perSlot,
        bookedTotal,
        reportedSuccesses: saves['2xx'],
        overBooked: overBooked.length > 0,
        successesMatchBookings: bookedTotal === saves['2xx'],
      })}\n`,
    )
    for (const b of budgets(lines)) process.stdout.write(`${JSON.stringify(b)}\n`)
    if (overBooked.length > 0 || bookedTotal !== saves['2xx']) process.exitCode = 1
  } finally {
    if (server) await stopServer(server.child)
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exitCode = 1
})
