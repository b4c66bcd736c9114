/*
 * Fetches the demo pages from an app limited to version 15 and checks their status, type, policy
 * header and version table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../test-utils'

let t: TestApp
// One app is enough, as these tests only read.
beforeAll(async () => {
  t = await makeTestApp({ versions: [15] })
})
afterAll(() => t.close())

describe('demo pages', () => {
  it.each(['/demo/download', '/demo/hospital', '/demo/hospital/citizens-charter'])(
    '%s is a script-free page',
    async (url) => {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      // With this default and no script-src, a browser runs no script.
      expect(String(res.headers['content-security-policy'])).toContain("default-src 'none'")
    },
  )

  it('lists the versions the server serves', async () => {
    const res = await t.app.inject({ url: '/demo/download' })
    expect(res.body).toContain('1.8.4_beta')
  })
})
