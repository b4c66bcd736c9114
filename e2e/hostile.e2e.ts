import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import {
  signIn,
  signOut,
  walkBooking,
  walkMap,
  walkNews,
  walkProfile,
  walkQuestions,
  walkRating,
  walkRecords,
  type Visit,
} from './walks'

// Every screen walked on demo data whose texts carry markup, script and
// template syntax (--seed-hostile): nothing of it may run or become an element.

test.use({
  serverArgs: ['--seed-hostile'],
  geolocation: { latitude: 14.6537, longitude: 121.0685 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Manila',
})

// What the payloads would leave behind if a text were taken as markup.
const INJECTED = [
  'img[src="x"]',
  'svg[onload]',
  'details[ontoggle]',
  'iframe[src^="javascript:"]',
  'a[href^="javascript:"]',
  '[onerror]',
]

function guard(page: Page): { visit: Visit; found: string[]; asText: string[] } {
  const found: string[] = []
  /** The screens where a payload showed as the text it is. */
  const asText: string[] = []
  page.on('dialog', (dialog) => {
    found.push(`a dialog: ${dialog.message()}`)
    void dialog.dismiss()
  })
  const visit: Visit = async (label) => {
    const text = await page.locator('ion-app').innerText()
    if (/alert\(1\)|alert\(document\.cookie\)/.test(text)) asText.push(label)
    for (const selector of INJECTED) {
      const n = await page.locator(selector).count()
      if (n > 0) found.push(`${label}: ${n} × ${selector}`)
    }
    const origin = new URL(page.url()).origin
    const scripts = await page
      .locator('script')
      .evaluateAll((all) => all.map((s) => (s as HTMLScriptElement).src))
    for (const src of scripts) {
      // Facebook's SDK is the one script from elsewhere, and the news tab adds it itself.
      if (!src.startsWith(origin) && !src.startsWith('https://connect.facebook.net/')) {
        found.push(`${label}: a script ${src || '(inline)'}`)
      }
    }
  }
  return { visit, found, asText }
}

test.beforeEach(async ({ page }) => {
  await page.route('https://connect.facebook.net/**', (route) => route.abort())
})

test('signed out: the information tabs, the map and the rating', async ({ page }) => {
  test.setTimeout(120_000)
  const { visit, found, asText } = guard(page)
  await openApp(page)
  await visit('the start')
  await walkNews(page, visit)
  await walkQuestions(page, visit)
  await walkMap(page, visit)
  await walkRating(page, visit)
  expect(found).toEqual([])
  expect(asText).toEqual(expect.arrayContaining(['the facility search sheet', 'the place sheet']))
})

test('signed in: records, booking, profile and notifications', async ({ page }) => {
  test.setTimeout(180_000)
  const { visit, found, asText } = guard(page)
  await openApp(page)
  await signIn(page, undefined, visit)
  await walkRecords(page, visit)
  await walkBooking(page, visit)
  await walkProfile(page, visit)
  await signOut(page, visit)
  expect(found).toEqual([])
  expect(asText).toEqual(
    expect.arrayContaining([
      'Hospital Visit: an entry',
      'Diagnostics: the list',
      'Prescriptions: an entry',
      'the appointment list',
      'booking: the clinic list',
      'the notifications',
    ]),
  )
})

test("the server's own pages show the texts escaped", async ({ page }) => {
  for (const path of ['/demo/staff', '/demo/ratings', '/demo/outbox']) {
    const html = await (await page.request.get(path)).text()
    expect(html, path).not.toMatch(/<img src=x|<svg onload|<script>alert/)
  }
})
