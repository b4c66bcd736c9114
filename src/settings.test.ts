/*
 * Pins the default tile address to the shared template, a separate constant, so changing one of
 * them alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TILE_TEMPLATE } from '../shared/mapTiles'
import { settings } from './settings'

describe('the map tile setting', () => {
  it('defaults to the tiles that the content policy and the tile cache allow by default', () => {
    expect(settings.mapTileURL).toBe(DEFAULT_TILE_TEMPLATE)
    expect(settings.mapTileAttribution).toBe('© OpenStreetMap contributors')
  })
})
