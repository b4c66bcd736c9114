import { devices, type Browser, type Page } from '@playwright/test'
import { test, expect, atRest, signIn } from './fixtures'

// The app has one look on every platform: an iPhone draws the sign-in card, the
// header's buttons and the record rows exactly as an Android phone does, Ionic's own
// components included, while the platform itself is still told apart.

const SIZE = { width: 390, height: 844 }

/** The box and the look of each element a patient sees first, by name. */
async function lookOf(page: Page, parts: Record<string, string>): Promise<Record<string, string>> {
  const look: Record<string, string> = {}
  for (const [name, selector] of Object.entries(parts)) {
    const element = page.locator(selector).first()
    await expect(element, name).toBeVisible()
    look[name] = await element.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return [
        `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`,
        style.fontFamily,
        style.fontSize,
        style.fontWeight,
        style.color,
        style.backgroundColor,
        style.borderRadius,
        style.boxShadow,
        style.borderBottom,
      ].join(' | ')
    })
  }
  return look
}

const SIGN_IN = {
  header: '#frame-content > ion-header ion-toolbar',
  title: '#frame-content > ion-header ion-title',
  card: '[data-testid="login-form"]',
  'sign-in button': '[data-testid="sign-in"]',
  'sign-up link': '[data-testid="open-signup"]',
}

const SIGNED_IN = {
  'menu button': '#frame-content > ion-header .plain-icon-button',
  'bell button': '[data-testid="header-bell"]',
  'records card': '.card-menu .card',
}

const ROWS = {
  row: '[data-testid="encounter-row"]',
  'back button': '[data-testid="header-back"]',
}

/** A phone's page on the test's server, with the zone and the clock the fixtures give theirs. */
async function phone(browser: Browser, baseURL: string, device: keyof typeof devices) {
  const context = await browser.newContext({
    ...devices[device],
    viewport: SIZE,
    baseURL,
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  })
  if (process.env.FAKETIME) await context.clock.install({ time: Date.now() })
  return { context, page: await context.newPage() }
}

async function walk(browser: Browser, baseURL: string, device: keyof typeof devices) {
  const { context, page } = await phone(browser, baseURL, device)
  await signIn(page)
  await atRest(page)
  const signedIn = await lookOf(page, SIGNED_IN)
  await page.locator('.card-menu').getByRole('button', { name: 'Hospital Visit' }).click()
  await expect(page.getByTestId('encounter-row')).toHaveCount(10)
  await atRest(page)
  const rows = await lookOf(page, ROWS)
  const html = await page.evaluate(() => document.documentElement.className)
  await context.close()
  return { signedIn, rows, html }
}

async function signInLook(browser: Browser, baseURL: string, device: keyof typeof devices) {
  const { context, page } = await phone(browser, baseURL, device)
  await page.goto('/')
  await expect(page.getByTestId('login-form')).toBeVisible()
  await atRest(page)
  const look = await lookOf(page, SIGN_IN)
  await context.close()
  return look
}

test('an iPhone shows the sign-in card, the header and the rows as an Android phone does', async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? ''
  expect(await signInLook(browser, base, 'iPhone 13')).toEqual(
    await signInLook(browser, base, 'Pixel 7'),
  )
  const iphone = await walk(browser, base, 'iPhone 13')
  const android = await walk(browser, base, 'Pixel 7')
  expect(iphone.signedIn).toEqual(android.signedIn)
  expect(iphone.rows).toEqual(android.rows)
  // Ionic still knows the platform; only the look is the same.
  expect(iphone.html.split(' ')).toEqual(expect.arrayContaining(['plt-ios', 'md']))
  expect(iphone.html.split(' ')).not.toContain('ios')
})
