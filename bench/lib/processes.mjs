import { spawn, spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Builds with Vite and starts reference servers; every child this file
// starts is remembered so that it can be stopped on the way out.

export const root = fileURLToPath(new URL('../..', import.meta.url))
const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url))
const children = new Set()

/** Progress goes to stderr: stdout carries only the JSON lines. */
export function note(text) {
  process.stderr.write(`[bench] ${text}\n`)
}

export function viteBuild(args, env = {}) {
  note(`vite build ${args.join(' ')}`)
  const result = spawnSync(process.execPath, [vite, 'build', ...args], {
    cwd: root,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  })
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/**
 * Starts the reference server on a free loopback port with a fresh seeded
 * in-memory database, serving `staticDir`; resolves with its address.
 */
export function startPortal(staticDir, extraArgs = [], env = {}) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      ':memory:',
      '--seed',
      '--demo',
      ...(staticDir ? ['--static', resolve(root, staticDir)] : []),
      ...extraArgs,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  )
  children.add(child)
  child.on('exit', () => children.delete(child))
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000)
    child.stdout.on('data', (chunk) => {
      out += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(out)
      if (match) {
        clearTimeout(timer)
        resolve({ url: match[1], child, stop: () => stopChild(child) })
      }
    })
    // Drained so that a chatty server never blocks on a full pipe.
    child.stderr.on('data', (chunk) => {
      if (out.length < 20_000) out += chunk.toString()
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${out}`))
    })
  })
}

export function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/** Runs a bench's main; on failure, stops every child and exits with 1. */
export function run(main) {
  main().catch(async (error) => {
    process.stderr.write(`${error?.stack ?? error}\n`)
    await stopAll()
    process.exit(1)
  })
}

export async function stopAll() {
  await Promise.all([...children].map(stopChild))
}
