/*
 * Checks that one tile setting leads to the same host in both content policies and to a service
 * worker cache limited to that host's tiles. The first group turns settings into sources, then
 * looks for the source in the img-src list of the page policy and of the server policy. The second
 * group runs tile addresses against the pattern built from a template.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TILE_TEMPLATE, mapTileSource, tileCachePattern } from './mapTiles'
import { metaContentPolicy } from '../build/cspMeta'
import { appContentPolicy as serverPolicy } from '../server/src/security'

/**
 * Splits the policy at ";" and each directive at white space, so the name is the first word and
 * the sources follow. Without an img-src directive the list is empty, and a toContain check on it
 * fails.
 */
function imgSources(policy: string): string[] {
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find((parts) => parts[0] === 'img-src')
  return found ? found.slice(1) : []
}

describe('the tile host in the content policy', () => {
  it.each([
    [undefined, 'https://tile.openstreetmap.org'],
    ['  ', 'https://tile.openstreetmap.org'],
    ['https://tiles.hospital.example/osm/{z}/{x}/{y}.png', 'https://tiles.hospital.example'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://*.tile.example.org'],
    ['HTTP://Tiles.Example.org:8080/{z}/{x}/{y}.png', 'http://tiles.example.org:8080'],
    // Anything that is no plain host never widens the policy.
    ['javascript:alert(1)//{z}', undefined],
    ["https://a.example 'unsafe-inline'/{z}", undefined],
    ['https://*/{z}/{x}/{y}.png', undefined],
    ['/tiles/{z}/{x}/{y}.png', undefined],
  ])('%j → %j', (setting, source) => {
    expect(mapTileSource(setting)).toBe(source)
  })

  it('is allowed in img-src by the built page and by the server header alike', () => {
    const setting = 'https://tiles.hospital.example/{z}/{x}/{y}.png'
    expect(imgSources(metaContentPolicy({ VITE_MAP_TILE_URL: setting }))).toContain(
      'https://tiles.hospital.example',
    )
    const before = process.env.VITE_MAP_TILE_URL
    process.env.VITE_MAP_TILE_URL = setting
    try {
      expect(imgSources(serverPolicy())).toContain('https://tiles.hospital.example')
    } finally {
      // An unset variable has to be deleted, since assigning undefined to process.env stores the
      // text "undefined", which would then count as a setting.
      if (before === undefined) delete process.env.VITE_MAP_TILE_URL
      else process.env.VITE_MAP_TILE_URL = before
    }
    expect(imgSources(metaContentPolicy({}))).toContain('https://tile.openstreetmap.org')
  })
})

describe('the service worker tile cache', () => {
  it.each([
    [DEFAULT_TILE_TEMPLATE, 'https://tile.openstreetmap.org/15/27342/15096.png', true],
    [DEFAULT_TILE_TEMPLATE, 'https://tile.openstreetmap.org/copyright', false],
    [DEFAULT_TILE_TEMPLATE, 'https://tile.openstreetmap.org.evil.example/1/2/3.png', false],
    [DEFAULT_TILE_TEMPLATE, 'https://example.org/api/app/get/places', false],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png?key={key}',
      'https://b.tile.example.org/3/4/5@2x.png?key=abc',
      true,
    ],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png?key={key}',
      'https://b.tile.example.org/3/4/five.png?key=abc',
      false,
    ],
  ])('%s caches %s: %s', (setting, address, cached) => {
    // A refused setting gives undefined here, not false, so a row that expects false also proves
    // that its template was accepted.
    expect(tileCachePattern(setting)?.test(address)).toBe(cached)
  })

  it('caches nothing for a setting the policy would not allow', () => {
    expect(tileCachePattern('javascript:alert(1)//{z}')).toBeUndefined()
  })
})
