/*
 * Checks the arithmetic that picks the blocks to draw from their heights and a span in pixels,
 * with no page involved. In each result the padding stands for the blocks left out, so the list
 * keeps its full height.
 */
import { describe, expect, it } from 'vitest'
import { windowRange } from './rowWindow'

describe('windowRange', () => {
  // Five blocks of 100 px: 0–100, 100–200, … 400–500.
  const five = [100, 100, 100, 100, 100]

  // The fourth number is the block to keep, or -1 for none. For 320 to 380 the span meets block 3
  // alone; keeping block 0 draws 0 to 3 and leaves 100 px below. Index 9 lies past the five blocks
  // and is ignored.
  it.each([
    ['the top of the list', 0, 150, -1, { first: 0, end: 2, padTop: 0, padBottom: 300 }],
    ['the middle', 150, 250, -1, { first: 1, end: 3, padTop: 100, padBottom: 200 }],
    ['a span on block edges', 100, 200, -1, { first: 1, end: 2, padTop: 100, padBottom: 300 }],
    ['the end', 420, 900, -1, { first: 4, end: 5, padTop: 400, padBottom: 0 }],
    [
      'a span above the list (margin)',
      -300,
      50,
      -1,
      { first: 0, end: 1, padTop: 0, padBottom: 400 },
    ],
    ['a span past the end', 800, 900, -1, { first: 5, end: 5, padTop: 500, padBottom: 0 }],
    ['a focused block above', 320, 380, 0, { first: 0, end: 4, padTop: 0, padBottom: 100 }],
    ['a focused block below', 0, 50, 3, { first: 0, end: 4, padTop: 0, padBottom: 100 }],
    ['a focused block that is gone', 0, 50, 9, { first: 0, end: 1, padTop: 0, padBottom: 400 }],
  ])('%s', (_, top, bottom, keep, range) => {
    expect(windowRange(five, top, bottom, keep)).toEqual(range)
  })

  it('keeps the room of every block out of the span, whatever their heights', () => {
    const heights = [80, 240, 35, 600, 90, 90]
    // Block 2 covers 320 to 355 and block 3 covers 355 to 955, so the span 330 to 400 meets just
    // these two.
    const range = windowRange(heights, 330, 400)
    expect(range).toEqual({ first: 2, end: 4, padTop: 320, padBottom: 180 })
    const drawn = heights.slice(range.first, range.end).reduce((a, b) => a + b, 0)
    expect(range.padTop + drawn + range.padBottom).toBe(heights.reduce((a, b) => a + b, 0))
  })

  it('draws nothing of an empty list', () => {
    expect(windowRange([], 0, 500)).toEqual({ first: 0, end: 0, padTop: 0, padBottom: 0 })
  })
})
