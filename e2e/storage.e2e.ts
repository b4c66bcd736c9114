import type { BrowserContext, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import {
  acceptConsent,
  resetPin,
  signIn,
  signOut,
  walkBooking,
  walkMap,
  walkProfile,
  walkRating,
  walkRecords,
} from './walks'

// What the device keeps, checked after every road: only the preference keys
// the app is meant to keep, and none of them (nor the diagnostic log) holds a
// PIN, a reset code, the session cookie, a patient's name in the log, or a
// record. (What the service worker caches: serviceWorkerCache.e2e.ts.)

// A server of this file's own: the walk resets the demo account's PIN.
test.use({
  serverArgs: ['--versions', '13,15'],
  geolocation: { latitude: 14.6537, longitude: 121.0685 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Manila',
})

// Digits that occur nowhere in the demo data, so that finding them means the PIN leaked.
const NEW_PIN = '7395'
/**
 * Looked for in the log alone; stored preferences are not checked for names.
 */
const PATIENT_NAMES = ['Dela Cruz', 'Maria Lourdes']

const PREFERENCE_KEYS = [
  /^patient$/,
  /^EMS$/,
  /^login-count$/,
  /^province-list$/,
  /^city-list-[\w-]+$/,
  /^clinics$/,
  /^places$/,
  /^appointment-cards$/,
  /^reminders$/,
]

const SESSION_KEYS = ['ionic-persist-config', 'vue-router:scroll']

// Members that only the records carry (visits, diagnostics, prescriptions, readings).
const RECORD_MEMBERS = [
  'enccode',
  'tran_date',
  'diagtext',
  'dept_chrg_code',
  'resultpdf',
  'procdesc',
  'gendesc',
  'last_mod_stat_date',
  'vitals_date',
  'vitalID',
]

interface Device {
  local: Record<string, string>
  session: Record<string, string>
  databases: string[]
}

/**
 * Runs inside the page and copies both storages into plain objects, since a Storage object cannot
 * be handed back to the test. Databases are reported by name, without their contents.
 */
async function deviceStorage(page: Page): Promise<Device> {
  return page.evaluate(async () => {
    const all = (storage: Storage) => {
      const entries: Record<string, string> = {}
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) as string
        entries[key] = storage.getItem(key) ?? ''
      }
      return entries
    }
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '')
    return { local: all(localStorage), session: all(sessionStorage), databases }
  })
}

/**
 * Finds the secret as a whole run of digits: 7395 is found in "pin=7395;" but not in 173952, so a
 * longer number that happens to contain it does not count. The secret goes into the pattern as it
 * is, so it must consist of digits.
 */
function digits(text: string, secret: string): boolean {
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text)
}

/**
 * An httpOnly cookie is hidden from the page's scripts, so it is read from the browser context.
 * Gives an empty string when there is none.
 */
async function sessionCookie(context: BrowserContext): Promise<string> {
  const cookies = await context.cookies()
  return cookies.find((c) => c.httpOnly && /session/.test(c.name))?.value ?? ''
}

interface Secrets {
  pin: string
  code: string
  cookie: string
}

async function expectDeviceClean(page: Page, road: string, secrets: Secrets, log: string[]) {
  const device = await deviceStorage(page)
  for (const [key, value] of Object.entries(device.local)) {
    const name = key.replace(/^CapacitorStorage\./, '')
    expect(key.startsWith('CapacitorStorage.'), `${road}: storage key ${key}`).toBe(true)
    expect(
      PREFERENCE_KEYS.some((allowed) => allowed.test(name)),
      `${road}: preference ${name}`,
    ).toBe(true)
    expect(digits(value, secrets.pin), `${road}: the PIN in ${name}`).toBe(false)
    // A code or cookie not yet known is skipped, because an empty text would be found in every
    // string.
    if (secrets.code)
      expect(digits(value, secrets.code), `${road}: the code in ${name}`).toBe(false)
    if (secrets.cookie)
      expect(value, `${road}: the session in ${name}`).not.toContain(secrets.cookie)
    for (const member of RECORD_MEMBERS) {
      // The quotes make this match a JSON member name, so the same word inside ordinary text is no
      // hit.
      expect(value, `${road}: a record in ${name}`).not.toContain(`"${member}"`)
    }
  }
  // The frameworks keep the tab's display settings and scroll positions there.
  for (const [key, value] of Object.entries(device.session)) {
    expect(SESSION_KEYS, `${road}: session storage key`).toContain(key)
    expect(digits(value, secrets.pin), `${road}: the PIN in session storage`).toBe(false)
  }
  expect(device.databases, `${road}: databases`).toEqual([])

  for (const line of log) {
    expect(digits(line, secrets.pin), `${road}: the PIN in the log: ${line}`).toBe(false)
    if (secrets.code) expect(digits(line, secrets.code), `${road}: the code in the log`).toBe(false)
    if (secrets.cookie)
      expect(line, `${road}: the session in the log`).not.toContain(secrets.cookie)
    for (const name of PATIENT_NAMES) {
      expect(line, `${road}: the patient's name in the log`).not.toContain(name)
    }
  }
}

/**
 * Must be called before the app opens, as earlier messages are not replayed. The returned array
 * keeps growing while the page runs.
 */
function captureConsole(page: Page): string[] {
  const log: string[] = []
  page.on('console', (message) => log.push(message.text()))
  return log
}

test('the device keeps only its preferences, and no secret or record, on every road', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000)
  await page.route('https://connect.facebook.net/**', (route) => route.abort())
  const log = captureConsole(page)
  const secrets: Secrets = { pin: NEW_PIN, code: '', cookie: '' }

  await openApp(page)
  secrets.code = await resetPin(page, browser, baseURL ?? '', NEW_PIN)
  await expectDeviceClean(page, 'the PIN reset', secrets, log)

  await signIn(page, NEW_PIN)
  secrets.cookie = await sessionCookie(context)
  expect(secrets.cookie).not.toBe('')
  await expectDeviceClean(page, 'the sign-in', secrets, log)
  const stored = await deviceStorage(page)
  expect(Object.keys(stored.local)).toEqual(
    expect.arrayContaining(['CapacitorStorage.patient', 'CapacitorStorage.login-count']),
  )

  const roads: Array<[string, (page: Page) => Promise<void>]> = [
    ['the records', walkRecords],
    ['the booking', walkBooking],
    ['the profile', walkProfile],
    ['the map', walkMap],
    ['the rating', walkRating],
  ]
  for (const [road, walk] of roads) {
    await walk(page)
    await expectDeviceClean(page, road, secrets, log)
  }
  const keys = Object.keys((await deviceStorage(page)).local)
  expect(keys).toEqual(
    expect.arrayContaining([
      'CapacitorStorage.places',
      'CapacitorStorage.province-list',
      'CapacitorStorage.appointment-cards',
    ]),
  )

  // A fresh start restores the sign-in from the device alone.
  await page.reload()
  await page.getByTestId('centre-button').click()
  await acceptConsent(page)
  await expectDeviceClean(page, 'the restart', secrets, log)

  // The side menu's reminder switch, turned off on the way out: a choice of the device's own.
  await signOut(page, async (label) => {
    if (label !== 'the side menu') return
    const device = page.locator('ion-menu').getByTestId('reminders-device')
    await device.click()
    await expect(device).toHaveAttribute('aria-checked', 'false')
  })
  await expectDeviceClean(page, 'the sign-out', secrets, log)
  const left = Object.keys((await deviceStorage(page)).local).map((k) =>
    k.replace(/^CapacitorStorage\./, ''),
  )
  for (const gone of ['patient', 'EMS', 'login-count', 'appointment-cards'])
    expect(left).not.toContain(gone)
  expect(left).toContain('reminders')
})
