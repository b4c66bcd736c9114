import { test as base, expect, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { startServer, type RunningServer } from './server'
import { walkIn } from './language'

// Every test file gets a reference server of its own (per worker), started
// with the file's `serverArgs`; pages open it as their base address.

interface WorkerFixtures {
  serverArgs: string[]
  portal: RunningServer
}

interface TestFixtures {
  /** console errors and CSP violations seen by the page */
  pageProblems: string[]
  /** the walks read their labels in English unless the test chooses otherwise */
  walksInEnglish: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverArgs: [[], { option: true, scope: 'worker' }],
  portal: [
    async ({ serverArgs }, use) => {
      const server = await startServer(serverArgs)
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ portal }, use) => {
    await use(portal.url)
  },
  // Under a shifted clock (libfaketime's FAKETIME, see .ci/run) the test runner and the
  // server see the shifted time but the browser does not: its pages get the runner's clock.
  context: async ({ context }, use) => {
    if (process.env.FAKETIME) await context.clock.install({ time: Date.now() })
    await use(context)
  },
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = []
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`)
        })
        // Every toast and alert the app shows, every alert's closing, and every error the page
        // logs or leaves unhandled, for a failing test to tell what the app said
        // (see overlaysSeen).
        const seen: string[] = []
        Object.defineProperty(window, '__overlaysSeen', { value: seen })
        document.addEventListener('ionToastWillPresent', (event) => {
          seen.push(
            `toast: ${String((event.target as HTMLElement & { message?: unknown }).message)}`,
          )
        })
        document.addEventListener('ionAlertWillPresent', (event) => {
          seen.push(`alert: ${String((event.target as HTMLElement & { header?: unknown }).header)}`)
        })
        document.addEventListener('ionAlertDidDismiss', (event) => {
          seen.push(
            `alert closed: ${String((event as CustomEvent<{ role?: unknown }>).detail?.role)}`,
          )
        })
        window.addEventListener('unhandledrejection', (event) => {
          seen.push(`unhandled: ${String(event.reason)}`)
        })
        // The app's own failure log, which a handled error goes to.
        const logError = console.error.bind(console)
        console.error = (...parts: unknown[]) => {
          seen.push(`logged: ${parts.map(String).join(' ')}`)
          logError(...parts)
        }
      })
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('CSP violation')) {
          problems.push(message.text())
        }
      })
      await use(problems)
      // Every road must run under the content policy without a single violation.
      expect(problems, 'content-policy violations and page errors').toEqual([])
    },
    { auto: true },
  ],
  walksInEnglish: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      walkIn('en')
      await use()
      walkIn('en')
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Lets the running animations (an overlay opening or closing) end before a check. An overlay
 * starts its animation a frame or two after it is added, and one animation may hand over to
 * the next, so this looks again after each frame until none runs (3 s at most: an animation that
 * is cancelled and replaced never reports its end).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 3000
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    const running = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        )
    await frame()
    await frame()
    for (let now = running(); now.length > 0; now = running()) {
      const left = deadline - performance.now()
      if (left <= 0) return
      const ended = Promise.all(now.map((a) => a.finished.catch(() => undefined)))
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, left))])
      await frame()
    }
  })
}

/**
 * Waits until the screens and overlays have stood still for a few frames (5 s at most): a
 * sheet moved by a gesture or a breakpoint change slides without a web animation to wait for.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 5000
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    const places = () =>
      [...document.querySelectorAll('.ion-page, ion-modal, ion-popover, ion-alert, .modal-handle')]
        .map((el) => {
          const box = el.getBoundingClientRect()
          return `${box.left},${box.top},${box.width},${box.height}`
        })
        .join(' ')
    let last = places()
    for (let still = 0; still < 5 && performance.now() < deadline;) {
      await frame()
      const now = places()
      still = now === last ? still + 1 : 0
      last = now
    }
  })
}

/** Scrolls an `ion-content` to its end at once, as the content's own method does. */
export async function scrollToBottom(content: Locator): Promise<void> {
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  )
}

/** Runs axe on what the page shows once it has settled; fails on serious or critical findings. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // An overlay still sliding or fading in reads as low contrast.
  await settled(page)
  // A toast still fading in or out reads as low contrast; toasts are checked at
  // full strength in the accessibility sweep instead.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('ion-toast')
    .exclude('pwa-toast')
    .analyze()
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  )
  expect(
    serious.map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''} ${n.html.slice(0, 120)}`)
          .join(', ')})`,
    ),
    `accessibility of ${label}`,
  ).toEqual([])
}

/** The toasts and alerts the page has shown since it was opened, oldest first. */
export function overlaysSeen(page: Page): Promise<string[]> {
  return page
    .evaluate(() => [...((window as { __overlaysSeen?: string[] }).__overlaysSeen ?? [])])
    .catch(() => [])
}

/** Waits until the frame is past the update gate and idle. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await expect(page.getByRole('tablist')).toBeVisible()
}

const DEMO = { username: 'demo', pin: '1234' }

/** Signs the demo patient in from the login card and accepts the privacy notice. */
export async function signIn(page: Page): Promise<void> {
  await openApp(page)
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-username').locator('input').fill(DEMO.username)
  await login.getByTestId('pin-entry').locator('input').fill(DEMO.pin)
  await login.getByTestId('sign-in').click()
  await expect(login).toBeHidden()
  const notice = page.getByTestId('privacy-consent')
  await notice.getByRole('button', { name: 'I understand and continue' }).click()
  await expect(notice).toBeHidden()
}
