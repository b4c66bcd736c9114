import type { CDPSession, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { signIn } from './walks'

// A long session keeps nothing of the screens it left: the side menu and the
// header's progress bar come and go with every return to the records tab and
// every load, and none of them may stay reachable after it went.

interface Detached {
  nodeName: string
  attributes?: string[]
}

/** The roots of the nodes no longer in the document that something still holds. */
async function detachedRoots(cdp: CDPSession): Promise<Detached[]> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  // The inspector holds every node it names until it is disabled.
  await cdp.send('DOM.enable')
  try {
    const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as {
      detachedNodes: Array<{ treeNode: Detached }>
    }
    return detachedNodes.map((d) => d.treeNode)
  } finally {
    await cdp.send('DOM.disable')
  }
}

const classOf = (node: Detached) => node.attributes?.[node.attributes.indexOf('class') + 1] ?? ''

async function toFaqsAndBack(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'FAQs' }).click()
  await expect(page.locator('.faq-card').first()).toBeVisible()
  await page.getByTestId('centre-button').click()
  const menu = page.locator('.card-menu')
  await expect(menu).toBeVisible()
  await menu.getByRole('button', { name: 'Hospital Visit', exact: true }).click()
  await expect(page.getByTestId('encounter-row').first()).toBeVisible()
  await expect(page.getByTestId('progress')).toHaveCount(0)
  await page.getByTestId('header-back').click()
  await expect(menu).toBeVisible()
}

test('returns to the records tab leave no side menu or progress bar behind', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  const cdp = await page.context().newCDPSession(page)
  for (let round = 0; round < 3; round += 1) await toFaqsAndBack(page)

  const roots = await detachedRoots(cdp)
  const kept = roots.map((n) => `${n.nodeName.toLowerCase()}.${classOf(n)}`)
  expect(kept.filter((name) => name.startsWith('ion-menu.'))).toEqual([])
  expect(kept.filter((name) => name.includes('header-progress'))).toEqual([])
  await expect(page.locator('ion-menu')).toHaveCount(1)

  await page.getByRole('button', { name: 'Open menu' }).click()
  const photo = page.locator('ion-menu').getByRole('img', { name: 'Your profile photo' })
  await expect(photo).toBeVisible()
  expect(
    await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true)
  await expectAccessible(page, 'the side menu')
})
