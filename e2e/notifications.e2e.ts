import { test, expect, expectAccessible, openApp, settled } from './fixtures'
import { signIn } from './walks'

// The bell's list as a patient reads it: the newest notification first, where the half-height
// sheet shows it, and read and unread rows lined up alike.

test('notifications come newest first, read and unread rows aligned', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await page.getByTestId('header-bell').click()
  const list = page.getByTestId('notif-list')
  const rows = list.getByTestId('notif-row')
  await expect(rows.first()).toBeVisible()
  await settled(page)
  await expectAccessible(page, 'the notifications')

  // " Thu, Dec 24, 2026, 7:03 PM GMT+8": the moment without weekday and offset.
  const moments = await rows
    .locator('p')
    .evaluateAll((all) =>
      all.map((p) => Date.parse((p.textContent ?? '').replace(/^ \w+, | GMT.*$/g, ''))),
    )
  expect(moments.length).toBeGreaterThan(2)
  expect(moments.every((m) => !Number.isNaN(m))).toBe(true)
  expect(moments).toEqual([...moments].sort((a, b) => b - a))
  await expect(rows.first()).toBeInViewport()

  const marks = await rows.evaluateAll((all) =>
    all.map((row) => row.querySelector('[data-testid="notif-unread"]') !== null),
  )
  expect(marks).toContain(true)
  expect(marks).toContain(false)
  const starts = await rows
    .locator('h2')
    .evaluateAll((all) => all.map((h) => Math.round(h.getBoundingClientRect().left)))
  expect(new Set(starts).size).toBe(1)
})
