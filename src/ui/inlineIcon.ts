// Icons drawn without `ion-icon`: the record rows (a thousand rows would
// otherwise create a thousand web components) and the tab bar (created on
// every start). The icons stay written as ion-icon takes them (an SVG data
// address, see build/iconAddresses.ts); each is read once into shapes that a
// template or a picture can draw.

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

const EMPTY: InlineIcon = { viewBox: '0 0 512 512', attrs: {}, shapes: [] }
const cache = new Map<string, InlineIcon>()

function attributesOf(pairs: Iterable<readonly [string, string]>): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const [name, value] of pairs) {
    if (name === 'class' || name === 'xmlns' || name === 'viewBox' || name.startsWith('on')) {
      continue
    }
    attrs[name] = value
  }
  return attrs
}

function pairsOf(element: Element): Array<[string, string]> {
  return Array.from(element.attributes, ({ name, value }) => [name, value])
}

// The icon set writes its pictures flat: a root and self-closing shapes with
// quoted attributes and no entities. Those are read by pattern, which costs a
// fraction of setting up an XML document (the tab bar reads its icons as the
// frame opens); anything else goes to the XML parser.
const FLAT_SVG =
  /^\s*<svg\b([^<>]*)>((?:\s*<(?:path|rect|circle|ellipse|line|polyline|polygon)\b[^<>]*\/>)*)\s*<\/svg>\s*$/
const SHAPE = /<(\w+)\b([^<>]*?)\/>/g
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g

function attributePairs(text: string): Array<[string, string]> {
  return Array.from(text.matchAll(ATTRIBUTE), (m) => [m[1], m[2] ?? m[3] ?? ''])
}

/** The shapes of a flat picture, or null when the text is not one. */
export function readFlat(text: string): InlineIcon | null {
  const flat = FLAT_SVG.exec(text)
  if (!flat || text.includes('&')) return null
  const rootPairs = attributePairs(flat[1])
  return {
    viewBox: rootPairs.find(([name]) => name === 'viewBox')?.[1] ?? EMPTY.viewBox,
    attrs: attributesOf(rootPairs),
    shapes: Array.from(flat[2].matchAll(SHAPE), (m) => ({
      tag: m[1],
      attrs: attributesOf(attributePairs(m[2])),
    })),
  }
}

export function svgText(address: string): string | null {
  const comma = address.indexOf(',')
  if (!address.startsWith('data:image/svg+xml') || comma < 0) return null
  const body = address.slice(comma + 1)
  return /^%3c/i.test(body) ? decodeURIComponent(body) : body
}

function read(address: string): InlineIcon {
  const text = svgText(address)
  if (text === null) return EMPTY
  return readFlat(text) ?? readParsed(text)
}

/** The shapes of any SVG text, through the XML parser. */
export function readParsed(text: string): InlineIcon {
  if (typeof DOMParser === 'undefined') return EMPTY
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement
  if (root.nodeName !== 'svg') return EMPTY
  return {
    viewBox: root.getAttribute('viewBox') ?? EMPTY.viewBox,
    attrs: attributesOf(pairsOf(root)),
    shapes: Array.from(root.children)
      .filter((child) => SHAPES.has(child.nodeName))
      .map((child) => ({ tag: child.nodeName, attrs: attributesOf(pairsOf(child)) })),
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
