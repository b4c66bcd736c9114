/*
 * Tests the whole sign-in page against mock HTTP handlers, looking at the document, the Pinia
 * stores, local storage and the captured toasts and logs. Handlers for clinics and activity are
 * set before each test and note their calls in a shared list; tests add others for the requests
 * they trigger. A stored patient must be in place before the page is mounted, because restoring
 * happens on mount. The dialog's content follows a sub-page number in the navigation store, which
 * some tests set directly to reach a later page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import LoginPage from './LoginPage.vue'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { useClinicStore } from '@/booking/clinicStore'
import { mountWithApp } from '@/test-utils/mount'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'
import {
  $,
  captureAlerts,
  exists,
  isDisabled,
  press,
  fieldValue,
  prop,
  pressYes,
  type,
} from './__fixtures__/ionic'

const captured = usePortalTestServer()

/**
 * Has the shape the page accepts from storage; the nested account is required, as the dropped
 * `{"id": 7}` case shows.
 */
const PATIENT = {
  id: 7,
  hpercode: '1000001',
  patlast: 'Dela Cruz',
  patfirst: 'Maria',
  patmiddle: 'Santos',
  account: { id: 3, username: 'demo', email: 'demo@example.org' },
}
const CLINICS = [{ tscode: 'LABOR', clinic: 'Laboratory' }]

/**
 * Replaced before each test. The handlers read the variable when they are called, so they add to
 * the current test's list.
 */
let requests: string[]
beforeEach(() => {
  requests = []
  server.use(
    http.get(`${API}/get/clinics`, () => {
      requests.push('clinics')
      return HttpResponse.json(CLINICS)
    }),
    http.post(`${API}/get/my/activity`, () => {
      requests.push('activity')
      return HttpResponse.json([])
    }),
  )
})

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  document.body.innerHTML = ''
})

/** The dialog loads on its first opening. */
async function openDialog(testId: string): Promise<void> {
  await press(testId)
  // Loading the dialog can outlast one flush of promises, so its title is polled for; the flush
  // afterwards lets the content settle.
  await vi.waitFor(() => expect(document.querySelector('ion-modal ion-title')).not.toBeNull())
  await flushPromises()
}

async function loginPage() {
  const wrapper = await mountWithApp(LoginPage, { attachTo: document.body }, getActivePinia())
  unmount = () => wrapper.unmount()
  const navigation = useNavigationStore()
  // "Sign in" is disabled while loading, so the flag is cleared before a test looks at the button.
  navigation.setLoading(false)
  await flushPromises()
  return wrapper
}

/**
 * Capacitor's web storage keeps its entries in local storage under this prefix. A missing key
 * gives null.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)

describe('restoring a stored sign-in', () => {
  it('signs the stored patient in without a sign-in request, then loads the clinics', async () => {
    localStorage.setItem('CapacitorStorage.patient', JSON.stringify(PATIENT))
    await loginPage()
    const user = useUserStore()
    expect(user.getIsLoggedIn).toBe(true)
    expect(user.getPatient).toMatchObject({ id: 7, hpercode: '1000001' })
    // Sorted because the two requests may arrive in either order.
    expect(requests.sort()).toEqual(['activity', 'clinics'])
    expect(useClinicStore().getClinics).toEqual(CLINICS)
  })

  // Each value fails at a different point: the first does not parse, the second parses to a
  // string, and the third is an object that lacks the account.
  it.each([
    ['not JSON', '{"id": 7,'],
    ['JSON of another shape', '"demo"'],
    ['a record without an account', '{"id": 7}'],
  ])(
    'drops a stored value that is %s, stays signed out and still loads the clinics',
    async (_name, value) => {
      localStorage.setItem('CapacitorStorage.patient', value)
      await loginPage()
      expect(useUserStore().getIsLoggedIn).toBe(false)
      expect(stored('patient')).toBeNull()
      // No activity request is made, as nobody is signed in.
      expect(requests).toEqual(['clinics'])
      // Two of the stored values contain the id 7, so this catches a log line that repeats the
      // stored record.
      expect(captured.logs.join('\n')).not.toContain('7')
    },
  )
})

describe('login card', () => {
  // A space is enough for the username, but the PIN must be four digits: "123a" fails on its
  // letter and "123" on its length. Loading disables the button even when both are fine.
  it.each([
    ['', '1234', false, true],
    [' ', '1234', false, false],
    ['demo', '123a', false, true],
    ['demo', '123', false, true],
    ['demo', '1234', false, false],
    ['demo', '1234', true, true],
  ])(
    'username %j, PIN %j, loading %s: "Sign in" disabled %s',
    async (username, pin, loading, disabled) => {
      await loginPage()
      await type('login-username', username)
      await type('pin-entry', pin)
      useNavigationStore().setLoading(loading)
      await flushPromises()
      expect(isDisabled('sign-in')).toBe(disabled)
    },
  )

  it('sends the username and PIN and shows a refusal as the server words it', async () => {
    let fields: Array<[string, string]> = []
    server.use(
      http.post(`${API}/login`, async ({ request }) => {
        fields = await formFields(request)
        // The refusal comes with HTTP status 200, so the page has to recognise it from the body,
        // not from a failed request.
        return HttpResponse.json({
          status: 'invalid',
          message: 'The username or PIN is incorrect.',
        })
      }),
    )
    await loginPage()
    await type('login-username', 'demo')
    await type('pin-entry', '9999')
    await press('sign-in')
    await flushPromises()
    // Only the first two fields are pinned down; the request may carry more after them.
    expect(fields.slice(0, 2)).toEqual([
      ['username', 'demo'],
      ['pin', '9999'],
    ])
    expect(captured.toasts).toEqual([
      { position: 'bottom', message: 'The username or PIN is incorrect.' },
    ])
    expect(useUserStore().getIsLoggedIn).toBe(false)
    // The username stays in the field, so the user can try again without retyping it.
    expect(fieldValue('login-username')).toBe('demo')
  })
})

describe('account dialog', () => {
  it('opens on the notice, and "Proceed" leads to the sign-up form with what the card holds', async () => {
    const alerts = captureAlerts()
    server.use(http.post(`${API}/patient/is/exists`, () => HttpResponse.json({ status: 'ok' })))
    await loginPage()
    await type('login-username', 'juan')
    await openDialog('open-signup')
    expect(document.querySelector('ion-title')?.textContent).toBe('Privacy Notice')
    expect(document.querySelectorAll('[data-testid="privacy-notice"] ion-item')).toHaveLength(18)
    await press('proceed')
    expect(document.querySelector('ion-title')?.textContent).toBe('Sign Up')
    await type('create-hpercode', '1000002')
    await type('create-birthdate', '1985-03-14')
    await type('create-contact', '09181234567')
    await type('create-email', 'juan@example.org')
    await press('create-next')
    await pressYes(alerts[0])
    // The username typed on the login card has travelled through the notice and step 1 into step
    // 2.
    expect(prop($('create-username'), 'value')).toBe('juan')
  })

  it('shows "Privacy Notice" over an empty body when sub-page 1 comes back after "Proceed"', async () => {
    await loginPage()
    await openDialog('open-signup')
    await press('proceed')
    // The title follows the sub-page number, but the notice does not come back once "Proceed" has
    // been pressed, so the number alone does not restore the body.
    useNavigationStore().nav.subPage = 1
    await flushPromises()
    expect(document.querySelector('ion-title')?.textContent).toBe('Privacy Notice')
    expect(exists('privacy-notice')).toBe(false)
    expect(exists('proceed')).toBe(false)
  })

  it('closing empties the login card and starts the next opening afresh', async () => {
    server.use(http.post(`${API}/reset/pin`, () => HttpResponse.json({ status: 'ok' })))
    await loginPage()
    await type('login-username', 'demo')
    await type('pin-entry', '1234')
    await openDialog('open-forgot')
    expect(document.querySelector('ion-title')?.textContent).toBe('Forgot Pin')
    await type('forgot-hpercode', '1000001')
    await type('forgot-email', 'demo@example.org')
    await press('send-reset')
    await flushPromises()
    // A successful reset request moves the dialog to sub-page 4, the state that closing must undo.
    expect(useNavigationStore().nav.subPage).toBe(4)
    expect(exists('pin-reset')).toBe(true)

    await press('dialog-close')
    expect(useNavigationStore().nav.subPage).toBe(1)
    expect(fieldValue('login-username')).toBe('')
    expect(fieldValue('pin-entry')).toBe('')

    // The second opening has to show the request form again with empty fields, not the
    // confirmation reached before.
    await openDialog('open-forgot')
    expect(exists('forgot-pin')).toBe(true)
    expect(prop($('forgot-hpercode'), 'value')).toBe('')
    expect(prop($('forgot-email'), 'value')).toBe('')
  })

  it('keeps "Send Password Reset Link" disabled until both fields pass', async () => {
    await loginPage()
    await openDialog('open-forgot')
    // Five characters are too few for the hospital number and six are enough, the same lower limit
    // as on the sign-up form.
    await type('forgot-hpercode', '10000')
    await type('forgot-email', 'demo@example.org')
    expect(isDisabled('send-reset')).toBe(true)
    await type('forgot-hpercode', '100000')
    expect(isDisabled('send-reset')).toBe(false)
    await type('forgot-email', 'demo@@example.org')
    expect(isDisabled('send-reset')).toBe(true)
  })

  it('takes more than four characters for the new PIN, saving only four digits, then closes', async () => {
    let fields: Array<[string, string]> = []
    server.use(
      http.post(`${API}/new/pin/update`, async ({ request }) => {
        fields = await formFields(request)
        return HttpResponse.json({ status: 'ok' })
      }),
    )
    await loginPage()
    await openDialog('open-forgot')
    // This address is sent along with the new PIN later, so it is typed before the jump to
    // sub-page 5.
    await type('forgot-email', 'demo@example.org')
    useNavigationStore().nav.subPage = 5
    await flushPromises()
    await type('new-pin-input', '123456')
    // Unlike the login card's PIN field, this one does not cut the text to four characters; the
    // button alone holds back a wrong length, and below also a letter.
    expect(prop($('new-pin-input'), 'value')).toBe('123456')
    expect(isDisabled('save-pin')).toBe(true)
    await type('new-pin-input', '12a4')
    expect(isDisabled('save-pin')).toBe(true)
    await press('new-pin-toggle')
    expect(prop($('new-pin-input'), 'type')).toBe('text')
    await type('new-pin-input', '8642')
    await press('save-pin')
    await flushPromises()
    // The request names the account by email and carries the PIN as typed after the field was
    // switched to plain text.
    expect(fields).toEqual([
      ['email', 'demo@example.org'],
      ['new_pin', '8642'],
    ])
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'You have reset your pin, please try loggin in again.',
    ])
    expect(exists('new-pin')).toBe(false)
    expect(useNavigationStore().nav.subPage).toBe(1)
  })

  it('stays on the new PIN when the server refuses it', async () => {
    server.use(
      http.post(`${API}/new/pin/update`, () =>
        HttpResponse.json(
          { message: 'No.', errors: { reset_pin: ['Enter the code first.'] } },
          { status: 403 },
        ),
      ),
    )
    await loginPage()
    await openDialog('open-forgot')
    useNavigationStore().nav.subPage = 5
    await flushPromises()
    await type('new-pin-input', '8642')
    await press('save-pin')
    await flushPromises()
    // The field error is shown in preference to the general message "No.".
    expect(captured.toasts.map((t) => t.message)).toEqual(['Enter the code first.'])
    expect(exists('new-pin')).toBe(true)
  })
})
