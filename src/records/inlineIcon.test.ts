/*
 * Follows an icon from its SVG data address to a list of shapes, and from there to a standalone
 * picture in a given colour. Two readers of the same markup are held against each other: readFlat
 * goes by pattern and answers null for what it does not take, readParsed uses the XML parser. The
 * icon set is run through both, and small cases pin down what the pattern must decline, what a
 * wrong address gives and which colours survive.
 */
import { describe, expect, it } from 'vitest'
import { getIconData, iconToSVG } from '@iconify/utils'
// The whole icon set is what this test checks the reader against.
import ionSet from '@iconify-json/ion/icons.json'
import { iconModule } from '../../build/iconAddresses'
import flaskOutline from '~icons/ion/flask-outline'
import { inlineIcon, readFlat, readParsed, svgText } from '@/ui/inlineIcon'
import { standaloneSvg } from './iconClass'
import { hospitalUser, prescriptionRx } from './recordIcons'

describe('inlineIcon', () => {
  it("keeps an outline icon's stroke on its shapes", () => {
    const icon = inlineIcon(flaskOutline)
    expect(icon.viewBox).toBe('0 0 512 512')
    expect(icon.shapes).toHaveLength(1)
    expect(icon.shapes[0]).toMatchObject({
      tag: 'path',
      attrs: {
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '32',
        'stroke-linecap': 'round',
      },
    })
  })

  it.each([
    ['a filled icon of the icon set', hospitalUser, { fill: 'currentColor' }],
    ['our own stroked drawing', prescriptionRx, { fill: 'none', stroke: 'currentColor' }],
  ])('keeps the colours of %s', (_, address, attrs) => {
    const icon = inlineIcon(address)
    expect(icon.attrs).toMatchObject(attrs)
    // An empty list would pass the check with every below, so the count has to be checked as well.
    expect(icon.shapes.length).toBeGreaterThan(0)
    expect(icon.shapes.every((shape) => shape.tag === 'path' && shape.attrs.d)).toBe(true)
  })

  it('reads every picture of the icon set by pattern, as the XML parser reads it', () => {
    const pictures = Object.keys(ionSet.icons).map((name) => {
      const { attributes, body } = iconToSVG(getIconData(ionSet, name) ?? { body: '' })
      const module = iconModule(`<svg viewBox="${attributes.viewBox}">${body}</svg>`)
      // iconModule answers the source of a module; cutting the "export default " in front and the
      // last two characters leaves a JSON string, which parses to the address. A change in how
      // that module ends breaks this cut.
      return JSON.parse(module.slice('export default '.length, -2)) as string
    })
    // With an empty or shrunken set the comparison below would pass without comparing much.
    expect(pictures.length).toBeGreaterThan(1000)
    // A null is no difference, since the pattern may decline a picture but may not misread it.
    // Comparing as JSON makes the order of shapes and attributes count too, and collecting the
    // addresses lets a failure show which pictures differ.
    const differing = pictures.filter((address) => {
      const text = svgText(address) ?? ''
      const flat = readFlat(text)
      return flat !== null && JSON.stringify(flat) !== JSON.stringify(readParsed(text))
    })
    expect(differing).toEqual([])
    // Nearly all of them are flat; the rest still go through the parser.
    expect(pictures.filter((a) => readFlat(svgText(a) ?? '') !== null).length).toBeGreaterThan(
      pictures.length * 0.9,
    )
  })

  it.each([
    ['a group', "<svg viewBox='0 0 1 1'><g><path d='M0 0'/></g></svg>"],
    ['an entity', "<svg viewBox='0 0 1 1'><path d='M0 0' aria-label='a &amp; b'/></svg>"],
    ['an open element', "<svg viewBox='0 0 1 1'><path d='M0 0'></path></svg>"],
  ])('leaves a picture with %s to the XML parser', (_, text) => {
    expect(readFlat(text)).toBeNull()
  })

  it('reads nothing from an address that is no SVG picture', () => {
    // A wrong address yields an icon without shapes and does not throw, so a caller can draw it as
    // nothing.
    expect(inlineIcon('https://example.org/flask.svg').shapes).toEqual([])
    expect(inlineIcon('data:image/png;base64,iVBORw0KGgo=').shapes).toEqual([])
  })

  it('makes a picture of its own in the colour given', () => {
    const svg = standaloneSvg(inlineIcon(flaskOutline), '#1b6e35', '0.25')
    const picture = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement
    expect(picture.getAttribute('color')).toBe('#1b6e35')
    expect(picture.getAttribute('opacity')).toBe('0.25')
    // The colour stands on the root only; the path keeps currentColor and takes it from there.
    expect(picture.querySelector('path')?.getAttribute('stroke')).toBe('currentColor')
    expect(picture.querySelector('path')?.getAttribute('fill')).toBe('none')
    // The page's stylesheet does not reach into an SVG used as an image, so a class in it would
    // have no effect.
    expect(svg).not.toContain('class=')
  })
})
