import { expect, type Locator } from '@playwright/test'
import { say } from './language'

// The seed books the demo patient into the coming two weeks, and the tests of one worker share
// a server that keeps what they booked. A walk that books therefore looks two months ahead,
// beyond every seeded appointment and well inside the booking horizon whatever the day, and
// takes a day of its own at each clinic.
const taken = new Map<string, number>()

/** Shows the month after next on the open calendar and gives an open day no walk has taken. */
export async function freeDay(tab: Locator, clinic: string): Promise<Locator> {
  const title = tab.getByTestId('month-title')
  for (let step = 0; step < 2; step += 1) {
    const shown = (await title.textContent()) ?? ''
    await tab.getByRole('button', { name: say('booking.calendar.nextMonth') }).click()
    await expect(title).not.toHaveText(shown)
  }
  const index = taken.get(clinic) ?? 0
  taken.set(clinic, index + 1)
  const day = tab.locator('button.day.open:not(.outside)').nth(index)
  await expect(day).toBeVisible()
  return day
}
