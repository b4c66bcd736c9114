/*
 * Counts the load functions that warmMapTab hands over on each platform. The idle loader is
 * replaced by a recorder, so the loads are kept but never run, and warm() sets platform, key and
 * data saving before it imports a new copy of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Capacitor } from '@capacitor/core'
import type { Load } from '@/ui/loadWhenIdle'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object.
 */
const queued = vi.hoisted(() => ({ lists: [] as Load[][] }))
vi.mock('@/ui/loadWhenIdle', () => ({ loadWhenIdle: (loads: Load[]) => queued.lists.push(loads) }))

const KEY = 'K'.repeat(39)

/** A fresh module, so that its once-per-page flag starts unset. */
async function warm(options: { native?: boolean; key?: string; saveData?: boolean } = {}) {
  vi.resetModules()
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(options.native ?? false)
  vi.stubGlobal('navigator', { ...navigator, connection: { saveData: options.saveData ?? false } })
  const { useConfigStore } = await import('@/core/config')
  vi.spyOn(useConfigStore(), 'getGoogleMapsAPIKey', 'get').mockReturnValue(options.key ?? '')
  const { warmMapTab } = await import('./warmMap')
  return warmMapTab
}

beforeEach(() => {
  queued.lists = []
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('warmMapTab', () => {
  // The web queues the page, Leaflet and the toast elements; a phone drops the toast elements, and
  // with a key Leaflet too.
  it.each([
    ['the web', {}, 3],
    ['a phone without a map key', { native: true }, 2],
    ["a phone with Google's map", { native: true, key: KEY }, 1],
  ])('queues the code %s opens the map with, once per page', async (_where, options, count) => {
    const warmMapTab = await warm(options)
    warmMapTab()
    warmMapTab()
    expect(queued.lists).toHaveLength(1)
    expect(queued.lists[0]).toHaveLength(count)
  })

  it('fetches nothing ahead for a browser that saves data', async () => {
    const warmMapTab = await warm({ saveData: true })
    warmMapTab()
    expect(queued.lists).toEqual([])
  })
})
