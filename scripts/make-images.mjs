// Renders the hand-drawn SVGs in design/img/ to the PNGs the app ships.
//
//   node scripts/make-images.mjs
//
// Run from anywhere; paths are taken from this file's location. Needs the
// devDependency @resvg/resvg-js. Without it installed in the project, point
// NODE_PATH at a folder's node_modules that has it.
import { createRequire } from 'node:module'
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'design/img')

// source name (design/img/<name>.svg) → output path and square size in px
const OUTPUTS = [
  ['calendar', 'public/img/calendar.png', 256],
  ['hospita_visit', 'public/img/hospita_visit.png', 256],
  ['diagnostics', 'public/img/diagnostics.png', 256],
  ['rx', 'public/img/rx.png', 256],
  ['vitals', 'public/img/vitals.png', 256],
  ['profile', 'public/img/profile.png', 256],
  ['temp', 'public/img/temp.png', 256],
  ['bp', 'public/img/bp.png', 256],
  ['glucose', 'public/img/glucose.png', 256],
  ['bmi', 'public/img/bmi.png', 256],
  ['logo', 'public/img/logo.png', 256],
  ['hospital', 'public/img/hospital.png', 64],
  ['f2f', 'public/img/f2f.png', 256],
  ['close', 'public/img/close.png', 256],
  ['male', 'public/img/male.png', 256],
  ['female', 'public/img/female.png', 256],
  ['couple', 'public/img/couple.png', 256],
  ['teenager', 'public/img/teenager.png', 256],
  ['man', 'public/img/man.png', 256],
  ['woman', 'public/img/woman.png', 256],
  ['teamwork', 'public/img/teamwork.png', 256],
  ['bald', 'public/img/bald.png', 256],
  ['senior', 'public/img/senior.png', 256],
  ['logo', 'public/icons/icon-192.png', 192],
  ['logo', 'public/icons/icon-512.png', 512],
  ['maskable', 'public/icons/maskable-512.png', 512],
  ['logo', 'public/favicon.png', 64],
]

async function loadResvg() {
  try {
    const mod = await import('@resvg/resvg-js')
    return mod.Resvg ?? mod.default.Resvg
  } catch (err) {
    if (err?.code !== 'ERR_MODULE_NOT_FOUND') throw err
    // ESM resolution ignores NODE_PATH; CommonJS require still honours it.
    try {
      return createRequire(import.meta.url)('@resvg/resvg-js').Resvg
    } catch {
      throw new Error('@resvg/resvg-js is not installed: add it as a devDependency')
    }
  }
}

// A drawing left out of the table would silently never ship, and a table
// entry without a drawing would only fail halfway through writing.
async function checkTable() {
  const drawn = (await readdir(sourceDir))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
  const mapped = new Set(OUTPUTS.map(([name]) => name))
  const unmapped = drawn.filter((name) => !mapped.has(name))
  const missing = [...mapped].filter((name) => !drawn.includes(name))
  if (unmapped.length || missing.length) {
    const lines = []
    if (unmapped.length) lines.push(`no output for: ${unmapped.join(', ')}`)
    if (missing.length) lines.push(`no drawing for: ${missing.join(', ')}`)
    throw new Error(lines.join('\n'))
  }
}

async function main() {
  await checkTable()
  const Resvg = await loadResvg()
  for (const [name, out, size] of OUTPUTS) {
    const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8')
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: size },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng()
    const target = join(root, out)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, png)
    console.log(`${out}  ${size}×${size}  ${png.length} B`)
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
