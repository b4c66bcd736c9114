import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

// Starts the reference server on a free port with a temporary database, with the demo pages
// unless `demo` is false (as a deployment runs it). Given a `dbFile`, it serves that one and
// leaves it in place when it stops, so that a test can restart the server on the same data.

export interface RunningServer {
  url: string
  dbFile: string
  stop(): Promise<void>
}

const root = resolve(import.meta.dirname, '..')

export async function startServer(
  extraArgs: string[] = [],
  { demo = true, dbFile: given }: { demo?: boolean; dbFile?: string } = {},
): Promise<RunningServer> {
  const dir = given === undefined ? mkdtempSync(join(tmpdir(), 'orvessa-e2e-')) : undefined
  const dbFile = given ?? join(dir ?? '', 'portal.db')
  const child: ChildProcess = spawn(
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
      '--seed',
      ...(demo ? ['--demo'] : []),
      '--static',
      // A build elsewhere may be tested while another one is being made.
      process.env.E2E_DIST ?? join(root, 'dist'),
      // The tests sign in and rate many times from this one address.
      '--sign-in-limit',
      '100000',
      '--rating-limit',
      '100000',
      ...extraArgs,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(out)
      if (match) {
        clearTimeout(timer)
        resolveUrl(match[1])
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${out}`))
    })
  })
  return {
    url,
    dbFile,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          if (dir !== undefined) rmSync(dir, { recursive: true, force: true })
          done()
        })
        child.kill('SIGTERM')
      }),
  }
}
