/*
 * Runs the store's `save` against a mocked server and checks that each way of failing leaves one
 * message, both in the recorded response and as a single toast. A case goes language first, then
 * draft and server answer, then the save.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useLanguage } from '@/core/i18n'
import { useUserStore } from '@/core/user/store'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import { useAppointmentStore } from './appointmentStore'
import { newDraft, storeDraft } from './draft'

// The save's own failure texts, in the language shown when the save fails; the server's own
// message is passed on as it came.

const captured = usePortalTestServer()
afterEach(() => useLanguage('en'))

/**
 * The patient is set before `newDraft` is given it, and the draft is stored last, since `save`
 * reads only the stored one. The throw also narrows the type for the lines after it.
 */
function drafted(): void {
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = { id: 7, hpercode: '1000001', patcontactno: '09171234567' }
  const draft = newDraft({ tscode: 'MED', clinic: 'MED' }, user.patient, '2027-01-05')
  if (!draft) throw new Error('no draft')
  draft.date = new Date('2027-01-05T08:00:00+08:00')
  storeDraft(draft)
}

describe('a failed save in Filipino', () => {
  // A null answer means no draft is stored, so `save` returns before any request.
  // `HttpResponse.error()` gives no status and hence the connection text; 'oops' holds no message,
  // so the general refusal text stands in.
  it.each([
    ['no draft', null, 'Pumili muna ng klinika, araw at oras.'],
    [
      'no answer',
      () => HttpResponse.error(),
      'Hindi maabot ang server. Pakisuri ang inyong koneksyon at subukang muli.',
    ],
    [
      'a refusal without a message',
      () => new HttpResponse('oops', { status: 500 }),
      'Hindi ma-save ang appointment. Subukang muli.',
    ],
    [
      'a refusal with the server’s message',
      () =>
        HttpResponse.json({ message: 'This time slot is already fully booked.' }, { status: 409 }),
      'This time slot is already fully booked.',
    ],
  ])('%s', async (_label, answer, message) => {
    await useLanguage('fil')
    if (answer) {
      drafted()
      server.use(http.post(`${API}/save/appointment`, answer))
    }
    const store = useAppointmentStore()
    await store.save()
    expect(store.getAppointmentResponse.message).toBe(message)
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(captured.toasts).toEqual([{ position: 'bottom', message }])
  })
})
