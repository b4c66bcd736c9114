/*
 * Pins the whole module text `iconModule` writes, down to its quoting and closing newline. Only
 * the root tag loses its size: the 4 by 4 rect in the second case keeps both attributes.
 */
import { describe, expect, it } from 'vitest'
import { iconModule } from './iconAddresses'

describe('iconModule', () => {
  it.each([
    [
      'drops the size and the namespace, keeps the rest of the root',
      '<svg xmlns="http://www.w3.org/2000/svg" width="1.2em" height="1.2em" viewBox="0 0 512 512" ><path d="M0 0"/></svg>',
      'data:image/svg+xml;utf8,<svg viewBox="0 0 512 512"><path d="M0 0"/></svg>',
    ],
    [
      'leaves the sizes of the shapes alone',
      '<svg viewBox="0 0 8 8"><rect width="4" height="4"/></svg>',
      'data:image/svg+xml;utf8,<svg viewBox="0 0 8 8"><rect width="4" height="4"/></svg>',
    ],
  ])('%s', (_case, svg, address) => {
    expect(iconModule(svg)).toBe(`export default ${JSON.stringify(address)};\n`)
  })
})
