import { inlineIcon, type InlineIcon } from '@/ui/inlineIcon'

// Row icons are pictures drawn by the stylesheet, each in its colour: a row
// then holds one plain element per icon, where an inline SVG adds a whole
// tree to every row, and a mask an effect of its own to lay out and paint.
// Each icon and colour gets its rule once, with the colour of the theme as
// it stands then; when the system turns from light to dark or back, every rule
// is written again in the new scheme's colours.

/** An Ionic colour role, or the faint text colour of an item's forward arrow. */
export type IconColor = 'medium' | 'primary' | 'success' | 'danger' | 'warning' | 'detail'

const DETAIL = { color: '#000', opacity: '0.25' }
const classes = new Map<string, string>()
/** every rule written, as what it sets, to write them again in another scheme */
const drawn: Array<{ selector: string; property: string; address: string; color: IconColor }> = []
let sheet: CSSStyleSheet | null = null
/** pictures read ahead, kept so that the page's image cache keeps them */
const pictures: HTMLImageElement[] = []

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

function attributes(attrs: Record<string, string>): string {
  return Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('')
}

/**
 * The icon as a picture of its own, in which `currentColor` is the colour
 * given.
 */
export function standaloneSvg(icon: InlineIcon, color: string, opacity = '1'): string {
  const shapes = icon.shapes.map((s) => `<${s.tag}${attributes(s.attrs)}/>`).join('')
  const root = { ...icon.attrs, color, opacity }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${escapeAttribute(icon.viewBox)}"` +
    `${attributes(root)}>${shapes}</svg>`
  )
}

function rules(): CSSStyleSheet | null {
  if (sheet || typeof document === 'undefined') return sheet
  const style = document.createElement('style')
  style.dataset.recordIcons = ''
  document.head.append(style)
  sheet = style.sheet
  window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener('change', redraw)
  return sheet
}

/** Writes every rule again, in the colours of the scheme now in force. */
function redraw(): void {
  if (!sheet) return
  while (sheet.cssRules.length > 0) sheet.deleteRule(0)
  for (const rule of drawn) insert(rule)
}

function themeColor(role: IconColor): string {
  const name = role === 'detail' ? '--ion-text-color' : `--ion-color-${role}`
  const value =
    typeof document === 'undefined'
      ? ''
      : getComputedStyle(document.documentElement).getPropertyValue(name)
  return value.trim() || (role === 'detail' ? DETAIL.color : '#5c6370')
}

function insert(rule: (typeof drawn)[number]): void {
  const target = rules()
  const value = iconImage(rule.address, rule.color)
  target?.insertRule(`${rule.selector} { ${rule.property}: ${value}; }`, target.cssRules.length)
}

function addRule(selector: string, property: string, address: string, color: IconColor): void {
  const rule = { selector, property, address, color }
  drawn.push(rule)
  insert(rule)
}

/**
 * Reads the picture ahead, in a task of its own: the first paint of an SVG
 * picture sets up a whole document for it, which would otherwise fall on the
 * frame that shows the first rows.
 */
function readAhead(source: string): void {
  if (typeof Image === 'undefined') return
  setTimeout(() => {
    const picture = new Image()
    picture.src = source
    pictures.push(picture)
    picture.decode?.().catch(() => undefined)
  }, 0)
}

/** The icon, given as an SVG data address, drawn in a colour: as a CSS `url()`. */
export function iconImage(address: string, color: IconColor): string {
  const opacity = color === 'detail' ? DETAIL.opacity : '1'
  const svg = standaloneSvg(inlineIcon(address), themeColor(color), opacity)
  const source = `data:image/svg+xml,${encodeURIComponent(svg)}`
  readAhead(source)
  return `url("${source}")`
}

/** The class that draws the icon in the colour (on an element with `record-icon`). */
export function iconClass(address: string, color: IconColor): string {
  const key = `${color} ${address}`
  let name = classes.get(key)
  if (!name) {
    name = `record-icon-${classes.size + 1}`
    classes.set(key, name)
    addRule(`.${name}`, 'background-image', address, color)
  }
  return name
}

/** Sets a custom property of the whole page to the icon's picture. */
export function iconProperty(property: `--${string}`, address: string, color: IconColor): void {
  addRule(':root', property, address, color)
}
