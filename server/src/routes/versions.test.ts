/*
 * Checks the update route with and without a configured list of version codes. Each test builds
 * its own app, because the override is an option given when the app is made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, refusal, type TestApp } from '../test-utils'

let t: TestApp | undefined
afterEach(async () => {
  // Clearing t after closing keeps a later test whose setup fails from closing the same app a
  // second time.
  await t?.close()
  t = undefined
})

describe('GET /api/app/check/updates', () => {
  it('answers the stored version list, which holds 15', async () => {
    t = await makeTestApp()
    const res = await t.app.inject({ url: '/api/app/check/updates?curr_version=15' })
    expect(res.statusCode).toBe(200)
    const list = res.json<{ version_code: number }[]>()
    expect(list.map((v) => v.version_code)).toEqual([14, 15])
    expect(list[1]).toEqual({
      version_code: 15,
      version_name: '1.8.4_beta',
      file_size: 25.4,
      uploaded_at: '2026-11-30',
    })
  })

  it('answers without curr_version too', async () => {
    t = await makeTestApp()
    const res = await t.app.inject({ url: '/api/app/check/updates' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toHaveLength(2)
  })

  it('serves the configured codes instead, keeping stored entries and inventing the others', async () => {
    // Of these codes only 15 is stored, and the answer keeps the configured order instead of
    // sorting. Code 16 is one step past 15, so it is made up as 1.8.5, 25.7 and 2026-12-30, which
    // is 30 days after the entry for 15.
    t = await makeTestApp({ versions: [16, 15, 17] })
    const list = (await t.app.inject({ url: '/api/app/check/updates' })).json<
      { version_code: number; version_name: string; file_size: number; uploaded_at: string }[]
    >()
    expect(list.map((v) => v.version_code)).toEqual([16, 15, 17])
    expect(list[1].version_name).toBe('1.8.4_beta')
    for (const v of [list[0], list[2]]) {
      expect(v.version_name).toMatch(/^\d+\.\d+\.\d+/)
      expect(v.file_size).toBeGreaterThan(0)
      expect(v.uploaded_at).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
    // The override changes the answer only, never the stored list.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM app_versions').get()).toEqual({ n: 2 })
  })

  it('serves an empty list when configured so', async () => {
    // An empty array is truthy, so it counts as configured and does not fall back to the stored
    // list.
    t = await makeTestApp({ versions: [] })
    expect((await t.app.inject({ url: '/api/app/check/updates' })).json()).toEqual([])
  })

  it('refuses a curr_version that is not a number', async () => {
    t = await makeTestApp()
    // curr_version is validated although it does not filter the list.
    const res = await t.app.inject({ url: '/api/app/check/updates?curr_version=abc' })
    expect(refusal(res, 422).errors?.curr_version).toHaveLength(1)
  })
})
