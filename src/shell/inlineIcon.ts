// Icons drawn without `ion-icon`: the record rows (a thousand rows would
// otherwise create a thousand web components) and the tab bar (created on
// every start). The icons stay written as ionicons writes them (an SVG data
// address); each is read once into shapes that a template or a picture can
// draw.

export interface SvgShape {
  tag: string
  attrs: Record<string, string>
}

export interface InlineIcon {
  viewBox: string
  /** presentation attributes of the whole picture (fill, stroke, …) */
  attrs: Record<string, string>
  shapes: SvgShape[]
}

const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon'])

// What ion-icon's own stylesheet gives its class names.
const CLASS_ATTRS: Readonly<Record<string, Record<string, string>>> = {
  ionicon: { fill: 'currentColor', stroke: 'currentColor' },
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { 'stroke-width': '32' },
}

const EMPTY: InlineIcon = { viewBox: '0 0 512 512', attrs: {}, shapes: [] }
const cache = new Map<string, InlineIcon>()

function attributesOf(element: Element): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === 'class' || name === 'xmlns' || name === 'viewBox' || name.startsWith('on')) {
      continue
    }
    attrs[name] = value
  }
  // A class stands for attributes that the markup itself does not repeat.
  for (const name of (element.getAttribute('class') ?? '').split(/\s+/)) {
    for (const [key, value] of Object.entries(CLASS_ATTRS[name] ?? {})) attrs[key] ??= value
  }
  return attrs
}

function svgText(address: string): string | null {
  const comma = address.indexOf(',')
  if (!address.startsWith('data:image/svg+xml') || comma < 0) return null
  const body = address.slice(comma + 1)
  return /^%3c/i.test(body) ? decodeURIComponent(body) : body
}

function read(address: string): InlineIcon {
  const text = svgText(address)
  if (text === null || typeof DOMParser === 'undefined') return EMPTY
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement
  if (root.nodeName !== 'svg') return EMPTY
  return {
    viewBox: root.getAttribute('viewBox') ?? EMPTY.viewBox,
    attrs: attributesOf(root),
    shapes: Array.from(root.children)
      .filter((child) => SHAPES.has(child.nodeName))
      .map((child) => ({ tag: child.nodeName, attrs: attributesOf(child) })),
  }
}

/** The shapes of an icon given as an SVG data address, read once per icon. */
export function inlineIcon(address: string): InlineIcon {
  let icon = cache.get(address)
  if (!icon) {
    icon = read(address)
    cache.set(address, icon)
  }
  return icon
}
