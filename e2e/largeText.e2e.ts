import { expect, openApp, settled, test } from './fixtures'
import { setBrowserTextSize, textMisfits } from './textFit'
import { DEMO, signIn, walkBooking, walkProfile, walkRecords, type Visit } from './walks'

// Text at the browser's default size and at twice it: the sign-in, records, booking and
// profile screens show every text whole, none cut off and none over another.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Manila' })

for (const scale of [1, 2]) {
  test(`every text fits at ${scale * 100} %`, async ({ page }) => {
    test.setTimeout(240_000)
    await setBrowserTextSize(page, scale)
    const found: string[] = []
    const visit: Visit = async (label) => {
      await settled(page)
      for (const misfit of await textMisfits(page)) found.push(`${label}: ${misfit}`)
    }
    await openApp(page)
    const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    expect(root).toBe(`${16 * scale}px`)
    await signIn(page, DEMO.pin, visit)
    await walkRecords(page, visit)
    await walkBooking(page, visit)
    await walkProfile(page, visit)
    expect(found).toEqual([])
  })
}
