import { expect, openApp, test } from './fixtures'
import { acceptConsent, signIn, walkBooking, walkRecords } from './walks'

// The production build's service worker, allowed here (other tests block
// it): after a patient opened their records and booked, its caches hold the
// app shell and nothing that a portal-server answer carried.

test.use({ serviceWorkers: 'allow', timezoneId: 'Asia/Manila' })

test('caches the app shell only, whatever the patient opened', async ({ page }) => {
  test.setTimeout(180_000)
  await openApp(page)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // Controlled from now on: every request below passes through the worker.
  await page.reload()
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true)
  await signIn(page)
  await walkRecords(page)
  await walkBooking(page)
  await page.reload()
  await acceptConsent(page)

  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) urls.push(request.url)
    }
    return urls
  })
  expect(cached.length).toBeGreaterThan(0)
  const origin = new URL(page.url()).origin
  for (const url of cached) {
    const { pathname } = new URL(url)
    expect(url.startsWith(origin), url).toBe(true)
    expect(pathname, url).toMatch(
      /^\/(?:index\.html|assets\/[\w.-]+\.(?:js|css)|img\/[\w.-]+\.png|icons\/[\w.-]+\.png|favicon\.png|manifest\.webmanifest)$/,
    )
  }
})
