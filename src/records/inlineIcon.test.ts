import { describe, expect, it } from 'vitest'
import { flaskOutline } from 'ionicons/icons'
import { inlineIcon } from '@/shell/inlineIcon'
import { standaloneSvg } from './iconClass'
import { hospitalUser, prescriptionRx } from './recordIcons'

describe('inlineIcon', () => {
  it("writes out what ion-icon's stylesheet gives an outline icon", () => {
    const icon = inlineIcon(flaskOutline)
    expect(icon.viewBox).toBe('0 0 512 512')
    expect(icon.attrs).toMatchObject({ fill: 'currentColor', stroke: 'currentColor' })
    expect(icon.shapes).toHaveLength(1)
    expect(icon.shapes[0]).toMatchObject({
      tag: 'path',
      attrs: { fill: 'none', 'stroke-width': '32', 'stroke-linecap': 'round' },
    })
  })

  it.each([
    ['a filled icon of the icon set', hospitalUser, { fill: 'currentColor' }],
    ['our own stroked drawing', prescriptionRx, { fill: 'none', stroke: 'currentColor' }],
  ])('keeps the colours of %s', (_, address, attrs) => {
    const icon = inlineIcon(address)
    expect(icon.attrs).toMatchObject(attrs)
    expect(icon.shapes.length).toBeGreaterThan(0)
    expect(icon.shapes.every((shape) => shape.tag === 'path' && shape.attrs.d)).toBe(true)
  })

  it('reads nothing from an address that is no SVG picture', () => {
    expect(inlineIcon('https://example.org/flask.svg').shapes).toEqual([])
    expect(inlineIcon('data:image/png;base64,iVBORw0KGgo=').shapes).toEqual([])
  })

  it('makes a picture of its own in the colour given', () => {
    const svg = standaloneSvg(inlineIcon(flaskOutline), '#1b6e35', '0.25')
    const picture = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement
    expect(picture.getAttribute('color')).toBe('#1b6e35')
    expect(picture.getAttribute('opacity')).toBe('0.25')
    expect(picture.getAttribute('stroke')).toBe('currentColor')
    expect(picture.querySelector('path')?.getAttribute('fill')).toBe('none')
    expect(svg).not.toContain('class=')
  })
})
