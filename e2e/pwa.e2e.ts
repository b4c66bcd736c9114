import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The installable web app: its manifest, and the service worker's shell
// that opens offline while the portal server's answers never leave the
// network.

test.use({ serviceWorkers: 'allow' })

const OFFLINE_TEXT = 'Please connect to the internet to continue using the application'

/** Waits until the service worker controls the page (it claims it on first install). */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    )
  })
}

test.describe('installable web app', () => {
  test('has a manifest with our name, colours and icons', async ({ page, request }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const manifest = (await (await request.get(href ?? '')).json()) as {
      name: string
      short_name: string
      theme_color: string
      background_color: string
      display: string
      start_url: string
      icons: Array<{ src: string; sizes: string; purpose?: string }>
    }
    expect(manifest).toMatchObject({
      name: 'Orvessa Patient Portal',
      short_name: 'Orvessa',
      theme_color: '#155f8c',
      background_color: '#ffffff',
      display: 'standalone',
      start_url: '/',
    })
    expect(manifest.icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ])
    for (const icon of manifest.icons) {
      const answer = await request.get(icon.src)
      expect(answer.status(), icon.src).toBe(200)
      expect(answer.headers()['content-type']).toBe('image/png')
    }
  })

  test('opens offline on the start screen with the offline message, and runs once back online', async ({
    page,
    context,
  }) => {
    await openApp(page)
    await controlledByWorker(page)

    await context.setOffline(true)
    await page.reload()
    const start = page.getByTestId('start-screen')
    await expect(start).toContainText(OFFLINE_TEXT)
    await expect(page.getByText('Update is Required')).toHaveCount(0)
    await expect(page.getByRole('tablist')).toHaveCount(0)
    const picture = await page.evaluate(async () => (await fetch('/img/logo.png')).ok)
    expect(picture).toBe(true)

    // A screen's own address opens the shell too.
    await page.goto('/tabs/tab3')
    await expect(start).toContainText(OFFLINE_TEXT)

    // The connection returns: the update check runs again, and the app opens.
    await context.setOffline(false)
    await expect(page.getByRole('tablist')).toBeVisible()
    await expect(page.getByRole('region', { name: 'Map of health facilities' })).toBeVisible()
  })

  test('losing the connection while the app runs shows the offline toast', async ({
    page,
    context,
  }) => {
    await openApp(page)
    await controlledByWorker(page)
    // The toast's code was never fetched: the worker's precache has it.
    await context.setOffline(true)
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible()
    await context.setOffline(false)
  })

  test('keeps no answer of the server and leaves its pages to it', async ({ page, context }) => {
    await openApp(page)
    await controlledByWorker(page)

    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const key of await (await caches.open(name)).keys()) urls.push(key.url)
      }
      return urls.map((u) => new URL(u).pathname)
    })
    expect(cached).toContain('/index.html')
    expect(cached.some((p) => p.startsWith('/img/'))).toBe(true)
    expect(cached.filter((p) => /^\/(api|examination|uploads|stand-in|demo)\//.test(p))).toEqual([])

    // A server page is the server's, not the app shell.
    const outbox = await page.goto('/demo/outbox')
    expect(outbox?.status()).toBe(200)
    await expect(page.locator('#app')).toHaveCount(0)

    // Offline, a result file fails instead of showing the app in its place.
    await openApp(page)
    await context.setOffline(true)
    const failed = await page
      .goto('/examination/open-file/0123456789abcdef0123456789abcdef')
      .then(() => false)
      .catch(() => true)
    expect(failed).toBe(true)
    await context.setOffline(false)
  })
})
