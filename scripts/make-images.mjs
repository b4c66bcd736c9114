// Renders the hand-drawn SVGs in design/img/ to the PNGs the app ships: the
// web app's pictures and icons, and the launcher icons and splash screens of
// the Android and iOS projects.
//
//   node scripts/make-images.mjs
//
// Run from anywhere; paths are taken from this file's location. Needs the
// devDependencies @resvg/resvg-js and pngjs. Without it installed in the project, point
// NODE_PATH at a folder's node_modules that has it.
import { createRequire } from 'node:module'
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'design/img')

const res = 'android/app/src/main/res'
const xcassets = 'ios/App/App/Assets.xcassets'

// How a drawing sits on a canvas larger than itself: `share` is its width as
// a part of the canvas's shorter side; `fill` paints the canvas, and a filled
// canvas is written without an alpha channel (iOS rejects an app icon that
// has one; the native splash files never had one).
//
// Legacy launchers (Android before 8) show the PNG as it is: the logo is a
// disc, so it serves as the square and the round icon, inside the keyline.
const LAUNCHER = { share: 0.92 }
// The adaptive icon's mask may cut anything outside the middle 66 of its
// 108 dp; the logo's disc spans 252/256 of its box, so 0.6 keeps it at 64 dp.
const FOREGROUND = { share: 0.6 }
const SPLASH = { share: 1 / 3, fill: '#ffffff' }
const APP_ICON = { share: 0.8, fill: '#ffffff' }
// iOS fills the screen with the middle of this square (about 1300 of its
// 2732 px across on a phone held upright), so the logo is drawn smaller to
// look like a third of the screen's width there.
const IOS_SPLASH = { share: 0.16, fill: '#ffffff' }

// source name (design/img/<name>.svg) → output path, size in px (a number for
// a square, [width, height] for a canvas) and, for a canvas, the placement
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
  ['logo', `${res}/mipmap-mdpi/ic_launcher.png`, 48, LAUNCHER],
  ['logo', `${res}/mipmap-hdpi/ic_launcher.png`, 72, LAUNCHER],
  ['logo', `${res}/mipmap-xhdpi/ic_launcher.png`, 96, LAUNCHER],
  ['logo', `${res}/mipmap-xxhdpi/ic_launcher.png`, 144, LAUNCHER],
  ['logo', `${res}/mipmap-xxxhdpi/ic_launcher.png`, 192, LAUNCHER],
  ['logo', `${res}/mipmap-mdpi/ic_launcher_round.png`, 48, LAUNCHER],
  ['logo', `${res}/mipmap-hdpi/ic_launcher_round.png`, 72, LAUNCHER],
  ['logo', `${res}/mipmap-xhdpi/ic_launcher_round.png`, 96, LAUNCHER],
  ['logo', `${res}/mipmap-xxhdpi/ic_launcher_round.png`, 144, LAUNCHER],
  ['logo', `${res}/mipmap-xxxhdpi/ic_launcher_round.png`, 192, LAUNCHER],
  ['logo', `${res}/mipmap-mdpi/ic_launcher_foreground.png`, 108, FOREGROUND],
  ['logo', `${res}/mipmap-hdpi/ic_launcher_foreground.png`, 162, FOREGROUND],
  ['logo', `${res}/mipmap-xhdpi/ic_launcher_foreground.png`, 216, FOREGROUND],
  ['logo', `${res}/mipmap-xxhdpi/ic_launcher_foreground.png`, 324, FOREGROUND],
  ['logo', `${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`, 432, FOREGROUND],
  ['logo', `${res}/drawable/splash.png`, [480, 320], SPLASH],
  ['logo', `${res}/drawable-land-mdpi/splash.png`, [480, 320], SPLASH],
  ['logo', `${res}/drawable-land-hdpi/splash.png`, [800, 480], SPLASH],
  ['logo', `${res}/drawable-land-xhdpi/splash.png`, [1280, 720], SPLASH],
  ['logo', `${res}/drawable-land-xxhdpi/splash.png`, [1600, 960], SPLASH],
  ['logo', `${res}/drawable-land-xxxhdpi/splash.png`, [1920, 1280], SPLASH],
  ['logo', `${res}/drawable-port-mdpi/splash.png`, [320, 480], SPLASH],
  ['logo', `${res}/drawable-port-hdpi/splash.png`, [480, 800], SPLASH],
  ['logo', `${res}/drawable-port-xhdpi/splash.png`, [720, 1280], SPLASH],
  ['logo', `${res}/drawable-port-xxhdpi/splash.png`, [960, 1600], SPLASH],
  ['logo', `${res}/drawable-port-xxxhdpi/splash.png`, [1280, 1920], SPLASH],
  ['logo', `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, APP_ICON],
  ['logo', `${xcassets}/Splash.imageset/splash-2732x2732.png`, 2732, IOS_SPLASH],
  ['logo', `${xcassets}/Splash.imageset/splash-2732x2732-1.png`, 2732, IOS_SPLASH],
  ['logo', `${xcassets}/Splash.imageset/splash-2732x2732-2.png`, 2732, IOS_SPLASH],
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

// The drawing nested, centred, in an SVG of the canvas's size. Its own root
// element keeps its attributes (namespaces, viewBox) but not its size.
function onCanvas(svg, [width, height], { share, fill }) {
  const root = svg.match(/<svg\b[^>]*>/)
  const viewBox = root?.[0].match(/viewBox="([^"]+)"/)
  if (!root || !viewBox) throw new Error('drawing without a viewBox on its <svg> element')
  const [, , boxWidth, boxHeight] = viewBox[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number)
  // Whole-pixel margins, equal on both sides, keep the edges sharp and the
  // drawing exactly in the middle.
  const drawnWidth = Math.min(width, height) * share
  const x = Math.round((width - drawnWidth) / 2)
  const y = Math.round((height - (drawnWidth * boxHeight) / boxWidth) / 2)
  const placed = root[0]
    .replace(/\s(?:x|y|width|height)="[^"]*"/g, '')
    .replace(/^<svg/, `<svg x="${x}" y="${y}" width="${width - 2 * x}" height="${height - 2 * y}"`)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    fill ? `<rect width="${width}" height="${height}" fill="${fill}"/>` : '',
    placed + svg.slice(root.index + root[0].length),
    '</svg>',
  ].join('')
}

// resvg writes RGBA only; this is the same picture as 8-bit RGB, for canvases
// painted edge to edge. A pixel not fully opaque means the fill failed.
function opaquePng(PNG, { width, height, pixels }) {
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 255) throw new Error(`transparent pixel at ${((i - 3) / 4) % width}`)
  }
  const png = new PNG({ width, height })
  pixels.copy(png.data)
  return PNG.sync.write(png, { colorType: 2, inputColorType: 6, deflateLevel: 9 })
}

async function main() {
  await checkTable()
  const Resvg = await loadResvg()
  const { PNG } = createRequire(import.meta.url)('pngjs')
  const font = { loadSystemFonts: false }
  for (const [name, out, size, placement] of OUTPUTS) {
    const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8')
    const canvas = typeof size === 'number' ? [size, size] : size
    const image = placement
      ? new Resvg(onCanvas(svg, canvas, placement), { fitTo: { mode: 'original' }, font }).render()
      : new Resvg(svg, { fitTo: { mode: 'width', value: canvas[0] }, font }).render()
    const png = placement?.fill ? opaquePng(PNG, image) : image.asPng()
    const target = join(root, out)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, png)
    console.log(`${out}  ${image.width}×${image.height}  ${png.length} B`)
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
