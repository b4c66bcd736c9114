/*
 * Reads the province and city lists through the app and checks their shape, their order and how
 * unknown codes are refused. The tests share one app, as they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, refusal, type TestApp } from '../test-utils'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

type Entry = { code: string; name: string }

describe('address lookups', () => {
  it('lists the provinces as code and name, by name', async () => {
    const res = await t.app.inject({ url: '/api/get/provinces' })
    expect(res.statusCode).toBe(200)
    const provinces = res.json<Entry[]>()
    expect(provinces.length).toBeGreaterThanOrEqual(6)
    expect(provinces).toContainEqual({ code: '0722', name: 'Cebu' })
    const names = provinces.map((p) => p.name)
    // The default sort compares character codes, so the expected order is not that of a language's
    // alphabet.
    expect(names).toEqual([...names].sort())
    for (const p of provinces) expect(Object.keys(p).sort()).toEqual(['code', 'name'])
  })

  it('lists the cities of every province, and only of that province', async () => {
    const provinces = (await t.app.inject({ url: '/api/get/provinces' })).json<Entry[]>()
    // Collects city codes over all provinces, so a city listed under two of them fails the test.
    const seen = new Set<string>()
    for (const p of provinces) {
      const res = await t.app.inject({ url: `/api/get/cities/${p.code}` })
      expect(res.statusCode).toBe(200)
      const cities = res.json<Entry[]>()
      expect(cities.length).toBeGreaterThanOrEqual(3)
      for (const c of cities) {
        expect(seen.has(c.code)).toBe(false)
        seen.add(c.code)
      }
    }
    const cebu = (await t.app.inject({ url: '/api/get/cities/0722' })).json<Entry[]>()
    expect(cebu).toContainEqual({ code: '072217', name: 'Cebu City' })
  })

  it.each(['9999', 'abc', "0722' OR '1'='1", '%20'])(
    'answers 404 JSON for the unknown province %j',
    async (code) => {
      // Encoding makes the route receive each code literally. The entry "%20" is sent as "%2520"
      // and arrives as those three characters, not as a space.
      const res = await t.app.inject({ url: `/api/get/cities/${encodeURIComponent(code)}` })
      expect(refusal(res, 404).message).toBe('No province has this code.')
    },
  )
})
