/*
 * Walks the signed-out and signed-in roads in Filipino and gathers findings along the way instead
 * of stopping at the first. inFilipino wraps the axe sweep's visit, and the walks receive that
 * wrapper to call at their stops. Both checks write into one list, which must be empty when the
 * walk ends. The last test stands apart: it starts in English and makes the first attempt to load
 * Filipino fail.
 */
import { sweep } from './axeSweep'
import { expect, expectAccessible, openApp, settled, test } from './fixtures'
import { englishLeft, say, startInFilipino } from './language'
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
    // Texts go into the sweep's own array rather than being thrown, so one run reports all the
    // stops it reached, each entry opening with its stop's label.
    for (const text of await englishLeft(page)) found.push(`${label}: English "${text}"`)
    await axe.visit(label)
  }
  return { visit, found }
}

test.describe('every road in Filipino', () => {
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
})

test('the language choice says when Filipino could not be loaded, and loads it when asked again', async ({
  page,
}) => {
  await openApp(page)
  // The route reads this flag at each request, so setting it to true lets the second attempt
  // through without a new route.
  let reachable = false
  await page.route('**/assets/fil-*.js', (route) => (reachable ? route.continue() : route.abort()))
  const choice = page.getByTestId('language-choice')
  await choice.getByTestId('language-fil').click()
  await expect(choice.getByRole('alert')).toHaveText(say('language.loadFailed'))
  await expect(choice.getByTestId('language-en')).toHaveAttribute('aria-pressed', 'true')
  // A choice that failed must leave nothing stored, just as the English button stays pressed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBeNull()
  await expectAccessible(page, 'the language choice that failed')

  reachable = true
  await choice.getByTestId('language-fil').click()
  await expect(page.locator('html')).toHaveAttribute('lang', 'fil')
  await expect(choice.getByRole('alert')).toHaveCount(0)
  // The value is stored as JSON, hence the quotation marks inside the string.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('"fil"')
})
