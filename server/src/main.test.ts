import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { openDatabase } from './db/open'
import { seedDatabase } from './db/seed'
import { multipart, testSettings } from './test-utils'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'orvessa-main-'))
writeFileSync(join(dir, 'a-file.txt'), 'not a folder')
const children = new Set<ChildProcess>()
afterAll(() => {
  // A failed assertion must not leave a server running.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

interface Started {
  child: ChildProcess
  lines: string[]
  port: number
  /** what it has written to stderr so far */
  stderr: () => string
}

function run(args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVESSA_DEMO_USERNAME: '',
      ORVESSA_DEMO_PIN: '',
      ORVESSA_SMTP_URL: '',
      ORVESSA_MAIL_FROM: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.add(child)
  return child
}

/** Starts the server and resolves once it has printed its address. */
function start(args: string[]): Promise<Started> {
  const child = run(args)
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()))
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /^listening on http:\/\/127\.0\.0\.1:(\d+)$/m.exec(out)
      if (m) {
        resolve({ child, lines: out.trim().split('\n'), port: Number(m[1]), stderr: () => err })
      }
    })
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${err}`)))
  })
}

/**
 * The code is null when the signal itself ends the process, so a 0 shows that the server handled
 * the signal and exited by its own choice.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    child.on('exit', (code) => resolve(code))
    child.kill(signal)
  })
}

function exitOf(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; stderr: string }> {
  const child = run(args, env)
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()))
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })))
}

/** A POST on a fresh connection (no keep-alive pool), with its status, body and cookie. */
function postOnNewConnection(
  port: number,
  path: string,
  form: { payload: Buffer; headers: Record<string, string> },
  cookie?: string,
): Promise<{ status: number; body: string; cookie?: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { ...form.headers, ...(cookie ? { cookie } : {}), connection: 'close' },
      },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        // The cookie is cut at its first semicolon: the attributes after it are for the client and
        // do not belong in the header of a later request.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body,
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
          }),
        )
      },
    )
    req.on('error', reject)
    req.end(form.payload)
  })
}

describe('the server command', () => {
  it('starts on a free port, names the demo identities, stops cleanly and keeps data', async () => {
    // The `data` folder does not exist yet, so the start also covers a database path whose parent
    // folder is missing.
    const file = join(dir, 'data', 'portal.db')
    const first = await start(['--port', '0', '--db', file, '--seed', '--versions', '16,17'])
    expect(first.lines.filter((l) => l.startsWith('listening on'))).toHaveLength(1)
    expect(first.lines.join('\n')).toMatch(/"demo".*1234/)
    expect(first.lines.join('\n')).toContain('1000002')
    const base = `http://127.0.0.1:${first.port}`
    expect(await (await fetch(`${base}/health`)).json()).toEqual({ ok: true })
    const versions = (await (await fetch(`${base}/api/app/check/updates`)).json()) as {
      version_code: number
    }[]
    expect(versions.map((v) => v.version_code)).toEqual([16, 17])

    // A change made while it runs must survive a restart with --seed.
    const side = new Database(file)
    side
      .prepare("UPDATE patients SET patcontactno = '09998887777' WHERE hpercode = '1000001'")
      .run()
    side.close()
    expect(await stop(first.child, 'SIGTERM')).toBe(0)

    // The second start asks for seeding again, but `main` skips it for a database that is already
    // seeded. Two patients and the edited number show that nothing was added or reset.
    const second = await start(['--port', '0', '--db', file, '--seed'])
    expect(await stop(second.child, 'SIGINT')).toBe(0)
    const db = new Database(file, { readonly: true })
    expect(db.prepare('SELECT COUNT(*) AS n FROM patients').get()).toEqual({ n: 2 })
    expect(
      db.prepare("SELECT patcontactno FROM patients WHERE hpercode = '1000001'").get(),
    ).toEqual({ patcontactno: '09998887777' })
    db.close()
  }, 30_000)

  it('runs several processes on one port and one database file, and stops them all', async () => {
    const file = join(dir, 'workers', 'portal.db')
    const server = await start(['--port', '0', '--db', file, '--seed', '--workers', '2'])
    // Only the supervising process prints the address, so two workers still give one line.
    expect(server.lines.filter((l) => l.startsWith('listening on'))).toHaveLength(1)
    const login = await multipart({ username: 'demo', pin: '1234' })
    const signedIn = await postOnNewConnection(server.port, '/api/app/login', login)
    const cookie = signedIn.cookie ?? ''
    expect(cookie).toMatch(/^orvessa_session=/)

    // Each request on a connection of its own: the processes take connections in turn, so
    // both answer, and both know the session that one of them started.
    const list = await multipart({ hpercode: '1000001', offset: 5 })
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        postOnNewConnection(server.port, '/api/app/get/my/encounters', list, cookie),
      ),
    )
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200])
    // One distinct body among four answers means that the reply does not depend on which process
    // gave it.
    expect(new Set(answers.map((a) => a.body)).size).toBe(1)

    expect(await stop(server.child, 'SIGTERM')).toBe(0)
    // The supervisor's exit code alone would not show that its workers are gone; a refused
    // connection shows that none still holds the port.
    await expect(fetch(`http://127.0.0.1:${server.port}/health`)).rejects.toThrow()
  }, 30_000)

  it.each([
    [['--port', 'x']],
    [['--versions', 'a,b']],
    [['--frobnicate']],
    [['--static', join(dir, 'missing')]],
    [['--static', relative(ROOT, join(dir, 'missing'))]],
    [['--static', relative(ROOT, join(dir, 'a-file.txt'))]],
    [['--workers', '2', '--db', ':memory:']],
    [['--seed-today', '2027-13-01']],
  ])(
    'exits 2 with a one-line message for %j',
    async (args) => {
      const { code, stderr } = await exitOf(args)
      expect(code).toBe(2)
      expect(stderr).toMatch(/usage:/)
      expect(stderr.trimEnd().split('\n')).toHaveLength(1)
    },
    30_000,
  )

  const SMTP = 'smtp://127.0.0.1:2525'
  const FROM = 'Tervane <portal@tervane.example>'
  it.each([
    [{ ORVESSA_SMTP_URL: 'http://mail.example.org' }, [], /ORVESSA_SMTP_URL must be/],
    [{ ORVESSA_SMTP_URL: SMTP }, ['--public-url', 'https://p.example'], /ORVESSA_MAIL_FROM/],
    [{ ORVESSA_SMTP_URL: SMTP, ORVESSA_MAIL_FROM: FROM }, [], /needs --public-url/],
  ])(
    'exits 2 for the mail settings %j %j',
    async (env, args, message) => {
      const { code, stderr } = await exitOf(['--port', '0', '--db', ':memory:', ...args], env)
      expect(code).toBe(2)
      expect(stderr).toMatch(message)
      expect(stderr.trimEnd().split('\n')).toHaveLength(1)
    },
    30_000,
  )

  it('warns in one line when no e-mail can be delivered, and not in demo mode', async () => {
    const bare = await start(['--port', '0', '--db', ':memory:'])
    // stderr is a pipe of its own: its line may come after the address on stdout.
    await vi.waitFor(() =>
      expect(bare.stderr()).toMatch(/^no e-mail can be delivered: set ORVESSA_SMTP_URL/),
    )
    expect(bare.stderr().trimEnd().split('\n')).toHaveLength(1)
    expect(await stop(bare.child, 'SIGTERM')).toBe(0)
    const demo = await start(['--port', '0', '--db', ':memory:', '--demo'])
    expect(demo.stderr()).not.toMatch(/e-mail/)
    expect(await stop(demo.child, 'SIGTERM')).toBe(0)
  }, 30_000)

  it('seeds the demo bookings around the day it is told is today', async () => {
    const file = join(dir, 'seed-today.db')
    const server = await start([
      '--port',
      '0',
      '--db',
      file,
      '--seed',
      '--seed-today',
      '2027-02-27',
    ])
    expect(await stop(server.child, 'SIGTERM')).toBe(0)
    const db = new Database(file, { readonly: true })
    const days = db
      .prepare('SELECT slot_day FROM appointments ORDER BY slot_day')
      .pluck()
      .all() as string[]
    db.close()
    const coming = days.filter((day) => day > '2027-02-27')
    expect(coming.length).toBeGreaterThan(0)
    expect(coming.every((day) => day < '2027-03-20')).toBe(true)
    expect(days.filter((day) => day < '2027-02-27').every((day) => day > '2026-11-01')).toBe(true)
  }, 30_000)

  it('serves a built app from a folder named relative to where it runs', async () => {
    const site = join(dir, 'site')
    mkdirSync(site)
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>built app</title>')
    const server = await start([
      '--port',
      '0',
      '--db',
      ':memory:',
      '--static',
      relative(ROOT, site),
    ])
    const page = await fetch(`http://127.0.0.1:${server.port}/tabs/tab1`, {
      headers: { accept: 'text/html' },
    })
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('built app')])
    expect(await stop(server.child, 'SIGTERM')).toBe(0)
  }, 30_000)

  describe('a database file that cannot be used', () => {
    const PAGE = 4096
    /** The bytes of a seeded database in one file (no write-ahead log beside it). */
    let seeded: Buffer | undefined
    function seededBytes(): Buffer {
      if (seeded) return seeded
      const file = join(dir, 'whole.db')
      const db = openDatabase(file)
      seedDatabase(db, testSettings())
      db.pragma('journal_mode = DELETE')
      db.close()
      seeded = readFileSync(file)
      return seeded
    }

    it.each([
      ['truncated', (b: Buffer) => b.subarray(0, Math.floor(b.length / PAGE / 2) * PAGE)],
      ['damaged inside', (b: Buffer) => Buffer.from(b).fill(0x5a, 5 * PAGE, 5 * PAGE + 2000)],
      ['not a database', () => Buffer.from('name,hpercode\nMaria,1000001\n'.repeat(200))],
      [
        "another program's database",
        () => {
          const file = join(dir, 'other.db')
          const other = new Database(file)
          other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)')
          other.close()
          return readFileSync(file)
        },
      ],
    ])(
      'refuses to start on a file %s, with one line and no stack',
      async (name, make) => {
        const file = join(dir, `${name.replace(/\W+/g, '-')}.db`)
        const before = make(seededBytes())
        writeFileSync(file, before)
        const { code, stderr } = await exitOf(['--port', '0', '--db', file])
        expect(code).toBe(1)
        expect(stderr.trim().split('\n')).toHaveLength(1)
        expect(stderr).toMatch(/^--db: cannot use ".*": the file /)
        expect(stderr).not.toMatch(/\bat .*\.ts:\d+/)
        // Nothing was written to the file before it was refused.
        expect(readFileSync(file).equals(before)).toBe(true)
      },
      30_000,
    )
  })
})
