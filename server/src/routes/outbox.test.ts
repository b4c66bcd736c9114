/*
 * Stores mails directly with sendMail, without a sign-up or reset, and checks the page that lists
 * them. The tests share one app and its database, so mail stored by one is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendMail } from '../db/outbox'
import { makeTestApp, type TestApp } from '../test-utils'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

describe('demo outbox', () => {
  // Has to run first, because the next test fills the shared outbox.
  it('says so while empty', async () => {
    const res = await t.app.inject({ url: '/demo/outbox' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('No e-mail has been sent yet.')
  })

  it('lists the e-mails newest first with their codes and links, every value escaped', async () => {
    sendMail(t.db, {
      to: 'a@example.org',
      subject: 'First',
      body: 'one',
      link: '/account/verify?token=abc&x=1',
      now: new Date('2026-12-01T08:00:00Z'),
    })
    // Puts markup characters into the address, the subject and the body, so that each field's
    // escaping is tested separately.
    sendMail(t.db, {
      to: '"<script>alert(1)</script>"@example.org',
      subject: 'Second <b>bold</b>',
      body: 'two & "three"',
      code: '123456',
      now: new Date('2026-12-01T09:00:00Z'),
    })
    // This link does not start with a slash, so it may appear as text but not as an href.
    sendMail(t.db, {
      to: 'c@example.org',
      subject: 'Third',
      body: 'x',
      link: 'javascript:alert(1)',
    })
    const html = (await t.app.inject({ url: '/demo/outbox' })).body
    expect(html.indexOf('Third')).toBeLessThan(html.indexOf('Second'))
    expect(html.indexOf('Second')).toBeLessThan(html.indexOf('First'))
    expect(html).not.toContain('<script>')
    expect(html).toContain('&lt;script&gt;')
    expect(html).toContain('Second &lt;b&gt;bold&lt;/b&gt;')
    expect(html).toContain('two &amp; &quot;three&quot;')
    expect(html).toContain('<span class="code">123456</span>')
    expect(html).toContain('<a href="/account/verify?token=abc&amp;x=1">')
    expect(html).not.toContain('href="javascript:')
  })
})
