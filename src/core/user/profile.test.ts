/*
 * Checks how the profile update sends the contact number and e-mail address and what it keeps
 * afterwards. Each test replaces the portal's answer, calls `updateContactDetails` on a signed-in
 * store, and compares the patient in memory, the copy on the device and the toasts. The server's
 * answer, not the typed text, decides what is kept.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { Preferences } from '@capacitor/preferences'
import { useUserStore } from './store'
import type { Patient } from '../types'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'

const captured = usePortalTestServer()

/**
 * `patemail` and the account's address differ on purpose, so a test can tell which of the two was
 * changed or left alone.
 */
function signedIn(): ReturnType<typeof useUserStore> {
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = {
    id: 7,
    hpercode: '1000001',
    patlast: 'Dela Cruz',
    patfirst: 'Maria',
    patmiddle: 'Santos',
    patbdate: '1992-07-18',
    patcontactno: '09171234567',
    patemail: 'old@example.org',
    patimage: null,
    account: { id: 3, username: 'demo', email: 'account@example.org' },
  } satisfies Patient
  return user
}

/**
 * Reads the device's store directly, past the user store, so it shows what was really written.
 * Null means nothing was saved under the key.
 */
async function stored(): Promise<Patient | null> {
  const { value } = await Preferences.get({ key: 'patient' })
  return value === null ? null : (JSON.parse(value) as Patient)
}

describe('updateContactDetails', () => {
  it('sends the details and keeps what the server stored, in memory and on the device', async () => {
    let fields: Array<[string, string]> = []
    server.use(
      http.post(`${API}/update/patient/profile-info`, async ({ request }) => {
        fields = await formFields(request)
        return HttpResponse.json({
          message: 'Your contact details have been updated.',
          patcontact: '09181112222',
          patemail: 'new@example.org',
        })
      }),
    )
    const user = signedIn()
    // The stray spaces separate what was typed from what the server stored: the fields go out
    // untrimmed, and the kept values are the trimmed ones from the answer.
    expect(await user.updateContactDetails(' 09181112222', 'new@example.org ')).toBe(true)
    expect(fields).toEqual([
      ['patientID', '7'],
      ['patcontact', ' 09181112222'],
      ['patemail', 'new@example.org '],
    ])
    // The one address in the answer is written to both `patemail` and the account, while the user
    // name stays.
    expect(user.patient).toMatchObject({
      patcontactno: '09181112222',
      patemail: 'new@example.org',
      account: { email: 'new@example.org', username: 'demo' },
    })
    expect(await stored()).toMatchObject({
      patcontactno: '09181112222',
      patemail: 'new@example.org',
      account: { email: 'new@example.org' },
    })
    expect(captured.toasts).toEqual([
      { position: 'bottom', message: 'Your contact details have been updated.' },
    ])
  })

  it('keeps the address in use while a new one waits for its link, and says so', async () => {
    const pending =
      'Your contact details have been updated, except the e-mail address: we have sent a link to new@example.org, and your address changes when you open it. Until then we keep writing to account@example.org.'
    // The answer carries the address still in use, not the one submitted, so keeping the typed
    // value would fail below.
    server.use(
      http.post(`${API}/update/patient/profile-info`, () =>
        HttpResponse.json({
          message: pending,
          patcontact: '09171234567',
          patemail: 'account@example.org',
        }),
      ),
    )
    const user = signedIn()
    expect(await user.updateContactDetails('09171234567', 'new@example.org')).toBe(true)
    expect(user.patient.account?.email).toBe('account@example.org')
    expect((await stored())?.account?.email).toBe('account@example.org')
    expect(captured.toasts).toEqual([{ position: 'bottom', message: pending }])
  })

  it('when refused shows each error, changes nothing and resolves false', async () => {
    server.use(
      http.post(`${API}/update/patient/profile-info`, () =>
        HttpResponse.json(
          {
            message: 'The given data was invalid.',
            errors: {
              patcontact: ['The contact number must be 11 digits starting with 09.'],
              patemail: ['The e-mail address must be a valid e-mail address.'],
            },
          },
          { status: 422 },
        ),
      ),
    )
    const user = signedIn()
    expect(await user.updateContactDetails('12345', 'nope')).toBe(false)
    // The field errors are shown one toast at a time; the general message beside them is not
    // shown.
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'The contact number must be 11 digits starting with 09.',
      'The e-mail address must be a valid e-mail address.',
    ])
    expect(user.patient).toMatchObject({
      patcontactno: '09171234567',
      patemail: 'old@example.org',
      account: { email: 'account@example.org' },
    })
    // `signedIn` fills only the memory, and a refusal returns before the write, so the device
    // still holds no patient.
    expect(await stored()).toBeNull()
  })

  it('without an answer from the server resolves false and shows nothing', async () => {
    // This is a failed connection rather than an error status, so there is no server text to show
    // and the result is just false.
    server.use(http.post(`${API}/update/patient/profile-info`, () => HttpResponse.error()))
    const user = signedIn()
    expect(await user.updateContactDetails('09181112222', 'new@example.org')).toBe(false)
    expect(captured.toasts).toEqual([])
    expect(user.patient.patcontactno).toBe('09171234567')
  })
})
