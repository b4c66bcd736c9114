/*
 * Tests the sign-up form mounted by itself, with a reactive record in the role of its owner and
 * mock HTTP handlers in the role of the server. One helper mounts the form and returns that record
 * with the values the form has raised; another takes a filled form through the first confirmation
 * to step 2. Alerts are gathered in an array that a test must set up before it presses a button,
 * because "Yes" is pressed through its entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import CreateAccount from './CreateAccount.vue'
import { emptyCredentials, type Credentials } from './credentials'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'
import {
  $,
  captureAlerts,
  exists,
  isDisabled,
  press,
  prop,
  pressYes,
  type,
} from './__fixtures__/ionic'

const captured = usePortalTestServer()

/**
 * Set by the mounting helper; the optional call covers the case where nothing has been mounted
 * yet.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  // The form is attached to the document body, so what is left there could be found by the next
  // test.
  document.body.innerHTML = ''
})

/**
 * A complete step 1 that leaves "Next" enabled, so a case that changes one field shows the effect
 * of that field alone.
 */
const IDENTITY = {
  hpercode: '1000002',
  patbdate: '1985-03-14',
  contact: '09181234567',
  email: 'jm@example.org',
}

async function form(start: Partial<Credentials> = {}) {
  // The owner holds the record reactively, as the login page does.
  const credentials = reactive<Credentials>({ ...emptyCredentials(), ...start })
  // Collects the payload of each `onSubmit` event. Vue puts "on" before an event's name to form
  // its listener prop, hence the doubled `onOnSubmit` below.
  const submitted: number[] = []
  const wrapper = await mountWithApp(
    CreateAccount,
    {
      attachTo: document.body,
      props: { credentials, onOnSubmit: (value: number) => submitted.push(value) },
    },
    getActivePinia(),
  )
  unmount = () => wrapper.unmount()
  // A running call disables the buttons, so loading is cleared to let their state depend on the
  // fields.
  useNavigationStore().setLoading(false)
  await flushPromises()
  return { credentials, submitted }
}

/**
 * Needs a form whose step 1 passes and an `alerts` array that was capturing before the press. The
 * newest alert is the one just raised.
 */
async function toStepTwo(alerts: ReturnType<typeof captureAlerts>) {
  server.use(http.post(`${API}/patient/is/exists`, () => HttpResponse.json({ status: 'ok' })))
  await press('create-next')
  await pressYes(alerts.at(-1))
  expect(exists('create-step-2')).toBe(true)
}

describe('step 1', () => {
  // The hospital number and contact are judged by length, not by digits: five or eight characters
  // block, while "AB-123" with six passes, and so does "call me now" with eleven. For the email, a
  // double dot blocks but a domain without a dot does not.
  it.each([
    [{}, false],
    [{ hpercode: '10000' }, true],
    [{ hpercode: '10000012' }, true],
    [{ hpercode: 'AB-123' }, false],
    [{ patbdate: '' }, true],
    [{ contact: '0918123456' }, true],
    [{ contact: 'call me now' }, false],
    [{ email: 'jm@example..org' }, true],
    [{ email: 'jm@localhost' }, false],
  ])('with %j "Next" is disabled: %s', async (change, disabled) => {
    await form({ ...IDENTITY, ...change })
    expect(isDisabled('create-next')).toBe(disabled)
  })

  it('is disabled while a server call runs', async () => {
    await form(IDENTITY)
    // Must follow the mounting helper, which sets loading to false.
    useNavigationStore().setLoading(true)
    await flushPromises()
    expect(isDisabled('create-next')).toBe(true)
  })

  it('writes every field into the owner record', async () => {
    const { credentials } = await form()
    await type('create-hpercode', '1000002')
    await type('create-birthdate', '1985-03-14')
    await type('create-contact', '09181234567')
    await type('create-email', 'jm@example.org')
    expect(credentials).toMatchObject(IDENTITY)
  })

  it('asks first, then checks the patient with hospital number and birth date', async () => {
    const alerts = captureAlerts()
    let fields: Array<[string, string]> = []
    server.use(
      http.post(`${API}/patient/is/exists`, async ({ request }) => {
        fields = await formFields(request)
        return HttpResponse.json({ status: 'ok' })
      }),
    )
    await form(IDENTITY)
    await press('create-next')
    expect(alerts.map((a) => [a.header, a.message, a.button.text, a.button.role])).toEqual([
      [
        'Email and contact number valid?',
        'Make sure you have entered a valid email address and contact number',
        'Yes',
        'confirm',
      ],
    ])
    // Still empty, which proves that no request leaves before "Yes" is pressed.
    expect(fields).toEqual([])
    await pressYes(alerts[0])
    // The exact match also shows that contact and email are not sent with this check.
    expect(fields).toEqual([
      ['hpercode', '1000002'],
      ['patbdate', '1985-03-14'],
    ])
    expect(exists('create-step-2')).toBe(true)
  })

  it('stays on step 1 with its values when the server does not know the patient', async () => {
    const alerts = captureAlerts()
    server.use(
      http.post(`${API}/patient/is/exists`, () =>
        HttpResponse.json({ message: 'We found no patient with these details.' }, { status: 404 }),
      ),
    )
    const { credentials } = await form(IDENTITY)
    await press('create-next')
    await pressYes(alerts[0])
    // The toast carries the message from the 404 body, and neither the record nor the visible
    // field loses its value.
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'We found no patient with these details.',
    ])
    expect(exists('create-step-1')).toBe(true)
    expect(credentials).toMatchObject(IDENTITY)
    expect(prop($('create-hpercode'), 'value')).toBe('1000002')
  })
})

describe('step 2', () => {
  it('shows a username and PIN typed before, and "Register" follows the page rules', async () => {
    const alerts = captureAlerts()
    await form({ ...IDENTITY, username: 'jm', pin: '12a4' })
    await toStepTwo(alerts)
    expect(prop($('create-username'), 'value')).toBe('jm')
    // The PIN field turns green at four characters, yet "Register" stays disabled because "12a4"
    // is not all digits.
    expect($('pin-entry').classList).toContain('field-success')
    expect(isDisabled('create-register')).toBe(true)
    await type('pin-entry', '1234')
    expect(isDisabled('create-register')).toBe(false)
    // A single space counts as a username here; only the empty string blocks.
    await type('create-username', ' ')
    expect(isDisabled('create-register')).toBe(false)
    await type('create-username', '')
    expect(isDisabled('create-register')).toBe(true)
  })

  it('asks first, then raises "onSubmit" with 2', async () => {
    const alerts = captureAlerts()
    const { submitted } = await form({ ...IDENTITY, username: 'jm', pin: '2468' })
    await toStepTwo(alerts)
    await press('create-register')
    // The first alert belongs to step 1, so the registration question is the last one.
    const confirm = alerts.at(-1)
    expect(confirm?.header).toBe('Register username and 4-digit pin?')
    expect(confirm?.message).toBe(
      'Once registered, an email will be sent to the email address you have entered. Please verify your account before logging in. Thank you!',
    )
    expect(submitted).toEqual([])
    await pressYes(confirm)
    expect(submitted).toEqual([2])
  })

  it('has one "Yes" that does what was asked last', async () => {
    const alerts = captureAlerts()
    const { submitted } = await form({ ...IDENTITY, username: 'jm', pin: '2468' })
    await toStepTwo(alerts)
    await press('create-register')
    // Both alerts share one button object. Pressing "Yes" through the first alert therefore
    // registers, since its action depends on the latest question, and does not repeat the patient
    // check.
    expect(alerts[0].button).toBe(alerts.at(-1)?.button)
    await pressYes(alerts[0])
    expect(submitted).toEqual([2])
  })
})
