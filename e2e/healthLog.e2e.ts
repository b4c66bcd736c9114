import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, settled } from './fixtures'
import { field, signIn, toast } from './walks'

// The health log kept as a patient keeps it: readings added one after another, each with its
// own remark, blood pressure typed as it is written, and the chart following the newest ones.
// The server seeds its readings before a day of the past and the device's clock is pinned to a
// day after it, so that what the test adds is the newest the patient holds (the server takes no
// reading dated after next year); each test takes its own hours, as a worker's tests share one
// server.

test.use({ serverArgs: ['--seed-today', '2020-06-01'], timezoneId: 'Asia/Manila' })

const DAY = '2020-06-10'

async function at(page: Page, time: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${DAY}T${time}:00+08:00`))
}

async function openKind(page: Page, kind: string): Promise<void> {
  await page.getByTestId('vital-kinds').getByRole('button', { name: kind }).click()
  await expect(page.getByTestId('reading-row').first()).toBeVisible()
}

async function openHealthLog(page: Page): Promise<void> {
  await openApp(page)
  await signIn(page)
  await page.locator('.card-menu').getByRole('button', { name: 'Health Log' }).click()
  await expect(page.getByTestId('vital-kinds')).toBeVisible()
}

async function openSheet(page: Page): Promise<Locator> {
  await page.getByTestId('add-reading').click()
  const sheet = page.getByTestId('add-reading-sheet')
  await expect(sheet.getByTestId('save-reading')).toBeAttached()
  await settled(page)
  return sheet
}

/** "Save" from the keyboard: at the sheet's first height the button may lie below the screen. */
async function save(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Save' }).press('Enter')
}

async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('header-back').click()
}

/** The chart's points as its text alternative lists them, oldest first. */
async function chartPoints(page: Page): Promise<string[]> {
  const text = (await page.getByTestId('chart-points').textContent()) ?? ''
  return text.split('; ')
}

test('the chart follows the newest readings; blood pressure draws systolic and diastolic', async ({
  page,
}) => {
  await at(page, '08:00')
  await openHealthLog(page)
  await openKind(page, 'Temperature')
  const rows = page.getByTestId('reading-row')
  const held = await rows.count()

  const sheet = await openSheet(page)
  await field(sheet, 'Value').fill('36.6')
  await save(sheet)
  await expect(rows).toHaveCount(held + 1)
  await at(page, '09:00')
  await closeSheet(page, sheet)
  await openSheet(page)
  await field(sheet, 'Value').fill('39.2')
  await save(sheet)
  await expect(rows).toHaveCount(held + 2)
  await closeSheet(page, sheet)

  // More than ten readings are held; the two new ones end the chart, in time order.
  expect(held + 2).toBeGreaterThan(10)
  await expect(rows.first()).toContainText('39.2')
  await expect.poll(() => chartPoints(page)).toHaveLength(10)
  expect((await chartPoints(page)).slice(-2)).toEqual([
    '6/10 8am: 36.6 Celsius',
    '6/10 9am: 39.2 Celsius',
  ])
  await expectAccessible(page, 'the temperature chart')

  await back(page)
  await openKind(page, 'Blood Pressure')
  const pressures = await chartPoints(page)
  expect(pressures.length).toBeGreaterThan(1)
  for (const point of pressures) {
    expect(point).toMatch(/: Systolic \d+, Diastolic \d+ mmHg$/)
  }
  await expect(page.locator('canvas')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('blood-pressure-chart.png') })
  await expectAccessible(page, 'the blood pressure chart')
})

test('each reading starts from an empty form; blood pressure asks systolic first', async ({
  page,
}) => {
  await at(page, '13:00')
  await openHealthLog(page)
  await openKind(page, 'Temperature')
  const rows = page.getByTestId('reading-row')
  const sheet = await openSheet(page)
  const remarks = sheet.getByLabel('Remarks')
  // A slip of the finger: the server says what it takes, and the form keeps what was typed.
  await field(sheet, 'Value').fill('83.4')
  await remarks.fill('Chills, headache')
  await save(sheet)
  await expect(toast(page, 'The temperature must be from 30 to 45 °C.')).toBeVisible()
  await expect(remarks).toHaveValue('Chills, headache')
  await field(sheet, 'Value').fill('38.4')
  await save(sheet)
  await expect(rows.first()).toContainText('38.4')
  await expect(rows.first()).toContainText('Chills, headache')
  await expect(remarks).toHaveValue('')
  await remarks.fill('Typed for a reading never saved')
  await closeSheet(page, sheet)

  await back(page)
  await openKind(page, 'Blood Pressure')
  await at(page, '13:30')
  await openSheet(page)
  await expect(remarks).toHaveValue('')
  const fields = sheet.locator('[data-testid^="field-"] input')
  await expect(fields).toHaveCount(2)
  await expect(fields.nth(0)).toHaveAccessibleName('SBP')
  await expect(fields.nth(0)).toHaveAttribute('placeholder', 'ex. 120')
  await expect(fields.nth(1)).toHaveAccessibleName('DBP')
  await expect(fields.nth(1)).toHaveAttribute('placeholder', 'ex. 80')
  await expectAccessible(page, 'the blood pressure form')

  const held = await rows.count()
  await field(sheet, 'SBP').fill('80')
  await field(sheet, 'DBP').fill('120')
  await save(sheet)
  await expect(
    toast(page, 'The diastolic pressure (DBP) must be lower than the systolic (SBP).'),
  ).toBeVisible()
  await expect(rows).toHaveCount(held)

  await field(sheet, 'SBP').fill('124')
  await field(sheet, 'DBP').fill('82')
  await save(sheet)
  await expect(rows).toHaveCount(held + 1)
  await expect(rows.first()).toContainText('124/82')
  await expect(rows.first().locator('.cell-value').nth(2)).toHaveText('-')
  await expect(field(sheet, 'SBP')).toHaveValue('')
  await closeSheet(page, sheet)
  expect((await chartPoints(page)).at(-1)).toBe('6/10 1pm: Systolic 124, Diastolic 82 mmHg')
})
