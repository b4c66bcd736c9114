/*
 * Checks the opening height and the resting heights of a sheet, both when a given height fits and
 * when one must be added.
 */
import { describe, expect, it } from 'vitest'
import { sheetHeights } from './sheetHeight'

describe('sheetHeights', () => {
  // In the third row 0.5 gives only 320 px, so 390 / 640 is rounded up to 0.61.
  it.each([
    // need, window, resting, opens at, resting heights
    [300, 844, [0, 0.35, 0.5, 1], 0.5, [0, 0.35, 0.5, 1]],
    [250, 844, [0, 0.5, 0.35, 1], 0.35, [0, 0.35, 0.5, 1]],
    [390, 640, [0, 0.35, 0.5, 1], 0.61, [0, 0.35, 0.5, 0.61, 1]],
    [560, 844, [0, 0.5, 1], 0.67, [0, 0.5, 0.67, 1]],
    [900, 640, [0, 0.5, 1], 1, [0, 0.5, 1]],
    [320, 640, [0, 0.5, 1], 0.5, [0, 0.5, 1]],
  ])('%i px in a window of %i: %j opens at %f', (need, height, resting, initial, breakpoints) => {
    expect(sheetHeights(need, resting, height)).toEqual({ initial, breakpoints })
  })
})
