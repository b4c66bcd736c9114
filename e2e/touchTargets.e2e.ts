import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import {
  DEMO,
  resetPin,
  signIn,
  signOut,
  walkBooking,
  walkMap,
  walkProfile,
  walkQuestions,
  walkRating,
  walkRecords,
  walkSignUp,
  type Visit,
} from './walks'

// Every control a patient taps is at least 44 × 44 CSS pixels, on every screen the roads reach.
// Measured is what the finger meets: the control's box where it is on the screen and not
// covered. Links inside running text are left out, as they take the text's line height.

const MIN = 44

test.use({
  // A server of this file's own: the walks book a slot and reset the demo PIN to what it was.
  serverArgs: ['--versions', '13,15'],
  geolocation: { latitude: 14.6537, longitude: 121.0685 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Manila',
})

/** The controls on the screen smaller than a fingertip, as "name: width × height". */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"]):not(.cloned-input)',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      'ion-button',
      'ion-tab-button',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-item[button]',
      'ion-back-button',
      'ion-menu-button',
    ].join(',')
    const found: string[] = []
    const seen = new Set<Element>()
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot)
        if (!el.matches(CONTROLS) || seen.has(el)) continue
        seen.add(el)
        // The native parts of Ionic's controls are measured through their host.
        const host = (el.getRootNode() as ShadowRoot).host
        if (host && host.matches(CONTROLS)) continue
        if (el.parentElement?.closest('ion-input, ion-textarea, ion-searchbar')) continue
        if (el.closest('p, li:not([role]) > span') && el.matches('a')) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
        let hit = document.elementFromPoint(x, y)
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y)
          if (!inner || inner === hit) break
          hit = inner
        }
        const covers = (a: Element | null, b: Element): boolean => {
          for (let n: Node | null = a; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
            if (n === b) return true
          }
          return false
        }
        if (!covers(hit, el)) continue
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue
        const name =
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ??
          el.tagName
        found.push(
          `${el.tagName.toLowerCase()} "${name}": ${Math.round(box.width)} × ${Math.round(box.height)}`,
        )
      }
    }
    visit(document)
    return found
  }, MIN)
}

function targetSweep(page: Page): { visit: Visit; found: string[] } {
  const found: string[] = []
  const visit: Visit = async (label) => {
    await expectAccessible(page, label)
    for (const small of await smallTargets(page)) found.push(`${label}: ${small}`)
  }
  return { visit, found }
}

test('every control of the roads is at least 44 × 44', async ({ page, browser, baseURL }) => {
  test.setTimeout(180_000)
  const { visit, found } = targetSweep(page)
  await openApp(page)
  await walkSignUp(page, visit)
  await resetPin(page, browser, baseURL ?? '', DEMO.pin, visit)
  await signIn(page, undefined, visit)
  await walkRecords(page, visit)
  await walkProfile(page, visit)
  await walkBooking(page, visit)
  await walkMap(page, visit)
  await walkRating(page, visit)
  await walkQuestions(page, visit)
  await page.getByTestId('centre-button').click()
  await signOut(page, visit)
  expect(found).toEqual([])
})
