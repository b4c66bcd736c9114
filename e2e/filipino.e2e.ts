import { sweep } from './axeSweep'
import { expect, openApp, settled, test } from './fixtures'
import { englishLeft, startInFilipino } from './language'
import { walkSignedIn, walkSignedOut, type Visit } from './walks'

// Every road walked in Filipino, as a device that chose it: no screen or overlay shows a text of
// the English catalogue (those the same in both languages aside), and each passes axe.

test.use({
  // A server of this file's own: the reset road ends the demo account's sessions.
  serverArgs: ['--versions', '11,15'],
  geolocation: { latitude: 14.6537, longitude: 121.0685 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Manila',
  viewport: { width: 390, height: 844 },
})

function inFilipino(page: Parameters<typeof sweep>[0]): { visit: Visit; found: string[] } {
  const axe = sweep(page)
  const found = axe.found
  const visit: Visit = async (label) => {
    await settled(page)
    for (const text of await englishLeft(page)) found.push(`${label}: English "${text}"`)
    await axe.visit(label)
  }
  return { visit, found }
}

test.beforeEach(async ({ page }) => {
  await page.route('https://connect.facebook.net/**', (route) => route.abort())
  await startInFilipino(page)
})

test('the screens without signing in, in Filipino', async ({ page, browser, baseURL }) => {
  test.setTimeout(180_000)
  const { visit, found } = inFilipino(page)
  await openApp(page)
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fil')
  await visit('the login page')
  await walkSignedOut(page, browser, baseURL ?? '', visit)
  expect(found).toEqual([])
})

test('the screens of a signed-in patient, in Filipino', async ({ page }) => {
  test.setTimeout(240_000)
  const { visit, found } = inFilipino(page)
  await openApp(page)
  await walkSignedIn(page, visit)
  expect(found).toEqual([])
})
