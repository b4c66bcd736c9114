/*
 * Checks how the system's preferred text size reaches the app. The plugin is mocked and the
 * platform is set per case: the browser is left alone, Android gets a web view zoom and iOS a font
 * size on the root element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const textZoom = vi.hoisted(() => ({ getPreferred: vi.fn(), set: vi.fn() }))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: textZoom }))

import { followSystemTextSize, zoomFor } from './textZoom'

describe('zoomFor', () => {
  // Results stay between 0.8 and 2: 3.1 becomes 2 and 0.5 becomes 0.8. Zero, negative and
  // non-finite values give 1.
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3.1, 2],
    [0.85, 0.85],
    [0.5, 0.8],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('the system asks %d, the app takes %d', (preferred, zoom) => {
    expect(zoomFor(preferred)).toBe(zoom)
  })
})

describe('following the system text size', () => {
  const root = document.documentElement
  // A zero timeout runs after the pending promise callbacks, so the mocked answers have been taken
  // in by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  const platform = (name: string) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(name !== 'web')
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name)
  }
  beforeEach(() => {
    textZoom.getPreferred.mockResolvedValue({ value: 2.5 })
    textZoom.set.mockResolvedValue(undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    textZoom.getPreferred.mockReset()
    textZoom.set.mockReset()
    // The root element outlives a case; a size left on it would reach the next one.
    root.style.fontSize = ''
  })

  it('leaves the browser to its own font size', async () => {
    platform('web')
    followSystemTextSize()
    await flush()
    expect(textZoom.getPreferred).not.toHaveBeenCalled()
    expect(root.style.fontSize).toBe('')
  })

  it("sets Android's web view zoom, at most 200 %, and again on coming back", async () => {
    platform('android')
    followSystemTextSize()
    await flush()
    // The 2.5 set in beforeEach is capped at 2.
    expect(textZoom.set).toHaveBeenCalledWith({ value: 2 })
    expect(root.style.fontSize).toBe('')
    textZoom.getPreferred.mockResolvedValue({ value: 1.15 })
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(textZoom.set).toHaveBeenLastCalledWith({ value: 1.15 })
  })

  it('sizes the root on iOS, which every rem follows', async () => {
    platform('ios')
    textZoom.getPreferred.mockResolvedValue({ value: 1.5 })
    followSystemTextSize()
    await flush()
    expect(root.style.fontSize).toBe('150%')
    expect(textZoom.set).not.toHaveBeenCalled()
  })

  it('keeps the usual size when the system cannot tell, and says why', async () => {
    platform('ios')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection has to end in the log and leave the root without a size of its own.
    textZoom.getPreferred.mockRejectedValue(new Error('not implemented'))
    followSystemTextSize()
    await flush()
    expect(root.style.fontSize).toBe('')
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('not implemented'))
  })
})
