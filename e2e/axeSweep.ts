import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { atRest, settled } from './fixtures'
import type { Visit } from './walks'

// The accessibility sweep shared by the files that walk the screens: WCAG 2.2
// AA, every impact, at a phone's and a desktop's size, in the light and the dark scheme. A rule switched off
// names its reason here.

export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const SWITCHED_OFF: Record<string, string> = {}

/**
 * Left out of the sweep: a toast fades in and out for its three seconds, and axe measures
 * its colours half-transparent. A toast at full strength is checked once on its own. The
 * system toast (pwa-toast) is the browser's stand-in for the phone's own.
 */
const LEFT_OUT = ['ion-toast', 'pwa-toast']

/** The system's colour schemes: the app follows either, and each is checked. */
export const SCHEMES = ['light', 'dark'] as const

export const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
]

export async function violations(page: Page): Promise<Map<string, string>> {
  let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(Object.keys(SWITCHED_OFF))
  for (const selector of LEFT_OUT) builder = builder.exclude(selector)
  const results = await builder.analyze()
  const found = new Map<string, string>()
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const where = node.target.join(' ')
      found.set(`${v.id} ${where}`, `${v.id} (${v.impact}) ${v.help} at ${where}`)
    }
  }
  return found
}

/** Collects the violations of every visited screen; the test asserts on them at its end. */
export function sweep(page: Page): { visit: Visit; found: string[] } {
  const found: string[] = []
  const visit: Visit = async (label) => {
    await settled(page)
    const first = await violations(page)
    if (first.size === 0) return
    // A screen still sliding in is measured again once it stands; what stays is real.
    await settled(page)
    await atRest(page)
    const again = await violations(page)
    for (const [key, text] of again) if (first.has(key)) found.push(`${label}: ${text}`)
  }
  return { visit, found }
}
