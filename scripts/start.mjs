// npm start: builds the app when dist/ is missing or older than its sources,
// then runs the reference portal server with the demo database, serving the
// app from the same origin. Extra arguments go to the server.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

const builtAt = newestMtime(join(root, 'dist', 'index.html'))
const changedAt = Math.max(...sources.map((s) => newestMtime(join(root, s))))
if (builtAt === 0 || builtAt < changedAt) {
  console.log('Building the app…')
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const dataDir = process.env.ORVESSA_DATA_DIR ?? join(root, 'data')
const args = [
  '--import',
  'tsx',
  join(root, 'server/src/main.ts'),
  '--port',
  process.env.PORT ?? '8100',
  '--host',
  process.env.HOST ?? '127.0.0.1',
  '--db',
  join(dataDir, 'orvessa.db'),
  '--seed',
  '--demo',
  // The demo's patients get their appointment reminders the day before.
  '--reminders',
  // One process per core, up to four: one alone makes some of many connections wait.
  '--workers',
  'auto',
  '--static',
  join(root, 'dist'),
  ...process.argv.slice(2),
]
const server = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
