/*
 * Each test loads the app with its update check aborted, confirms the waiting screen, then removes
 * the block and sets off a new check in its own way: a reconnect, the button or a visibility
 * change. The blocked route is the state they share, so it has to be lifted before the trigger
 * that should succeed.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from './fixtures'

// Starting while the server cannot be reached: the app waits on a neutral start screen with the
// offline message, never says an update is required, and opens once the server answers.

const OFFLINE_TEXT = 'Please connect to the internet to continue using the application'
const CHECK = '**/api/app/check/updates?*'

/**
 * The text is awaited first because the zero counts below would also pass on a page that has drawn
 * nothing yet.
 */
async function expectWaiting(page: Page): Promise<void> {
  const start = page.getByTestId('start-screen')
  await expect(start).toContainText(OFFLINE_TEXT)
  await expect(start.getByRole('button', { name: 'Try again' })).toBeVisible()
  await expect(page.getByText('Update is Required')).toHaveCount(0)
  await expect(page.getByText('Latest Version')).toHaveCount(0)
  await expect(page.getByRole('tablist')).toHaveCount(0)
}

async function expectOpen(page: Page): Promise<void> {
  await expect(page.getByRole('tablist')).toBeVisible()
  await expect(page.getByTestId('login-form')).toBeVisible()
  await expect(page.getByTestId('start-screen')).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  // Only this request fails; the page itself still loads and the browser still counts as online.
  await page.route(CHECK, (route) => route.abort('internetdisconnected'))
})

test('opens by itself when the connection comes back', async ({ page, context }) => {
  await page.goto('/')
  await expectWaiting(page)
  await expectAccessible(page, 'the start screen without a connection')

  // Going offline and back makes the browser fire its `offline` and `online` events, which
  // aborting a route does not.
  await context.setOffline(true)
  await expect(page.getByText(OFFLINE_TEXT).first()).toBeVisible()
  // Unblocked while still offline, so a check sent on reconnecting gets through.
  await page.unroute(CHECK)
  await context.setOffline(false)
  await expectOpen(page)
})

test('a server that starts late is reached with "Try again"', async ({ page }) => {
  await page.goto('/')
  await expectWaiting(page)
  const retry = page.getByRole('button', { name: 'Try again' })
  // Still no answer: the screen stays as it was.
  await retry.click()
  await expectWaiting(page)

  await page.unroute(CHECK)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expectOpen(page)
})

test('asks again on return to the foreground', async ({ page }) => {
  await page.goto('/')
  await expectWaiting(page)
  await page.unroute(CHECK)
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expectOpen(page)
})
