/*
 * Checks the public list of places through its HTTP route: the size, members and coordinates of
 * the seeded list, and the empty answer of an unseeded database. One seeded app serves the first
 * test, while the second builds and closes its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../test-utils'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

interface Place {
  place_id: string
  name: string
  formatted_address: string
  location: string
}

describe('GET /api/app/get/places', () => {
  it('lists at least 30 facilities of one city, each with the four members, no session needed', async () => {
    const res = await t.app.inject({ url: '/api/app/get/places' })
    expect(res.statusCode).toBe(200)
    const places = res.json<Place[]>()
    expect(places.length).toBeGreaterThanOrEqual(30)
    const ids = new Set<string>()
    for (const p of places) {
      expect(Object.keys(p).sort()).toEqual(['formatted_address', 'location', 'name', 'place_id'])
      expect(p.name.trim()).not.toBe('')
      expect(p.formatted_address).toContain('Quezon City')
      // The location is one text, latitude first: "14.65,121.03" becomes 14.65 and 121.03. A
      // missing or non-numeric half fails the comparisons below.
      const [lat, lng] = p.location.split(',').map(Number)
      // Within Quezon City's bounds.
      expect(lat).toBeGreaterThan(14.58)
      expect(lat).toBeLessThan(14.77)
      expect(lng).toBeGreaterThan(120.98)
      expect(lng).toBeLessThan(121.13)
      // Looked up before the id is added, so a repeated place_id fails at its second appearance.
      expect(ids.has(p.place_id)).toBe(false)
      ids.add(p.place_id)
    }
  })

  it('answers an empty list from a database without facilities', async () => {
    const empty = await makeTestApp({ seed: false })
    try {
      const res = await empty.app.inject({ url: '/api/app/get/places' })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual([])
    } finally {
      await empty.close()
    }
  })
})
