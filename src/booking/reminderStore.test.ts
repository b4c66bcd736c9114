/*
 * Checks both halves of the reminder store, with the portal server mocked for one and localStorage
 * filled for the other. The e-mail cases set the answer for one path, run the action and read the
 * resulting state, the sent fields and the toasts. The device cases plant a stored text before the
 * store loads it.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'
import { useReminderStore } from './reminderStore'

const captured = usePortalTestServer()
const PATH = `${API}/account/reminders`

describe('the e-mail half of the reminder switch', () => {
  it.each([
    ['the account’s choice', HttpResponse.json({ email_reminders: false }), 'off'],
    // A portal server without the request: the app does not offer the e-mail half.
    [
      'hidden for a server without it',
      HttpResponse.json({ message: 'Not found' }, { status: 404 }),
      'unsupported',
    ],
    ['a failure, not a choice', HttpResponse.json({ message: 'Oops' }, { status: 500 }), 'failed'],
    [
      'a failure for an answer of another form',
      HttpResponse.json({ email_reminders: 'no' }),
      'failed',
    ],
    ['a failure without an answer', HttpResponse.error(), 'failed'],
  ])('reads %s', async (_case, answer, state) => {
    server.use(http.get(PATH, () => answer))
    const reminders = useReminderStore()
    await reminders.loadEmail()
    expect(reminders.email).toBe(state)
    // setEmail returns at once while this flag is up, so a failed load must lower it too.
    expect(reminders.emailBusy).toBe(false)
  })

  it('sends the choice, and puts the switch back with a toast when it is refused', async () => {
    const sent: Array<Array<[string, string]>> = []
    let refuse = false
    server.use(
      http.post(PATH, async ({ request }) => {
        const fields = await formFields(request)
        sent.push(fields)
        if (refuse) return HttpResponse.json({ message: 'Busy' }, { status: 503 })
        return HttpResponse.json({ email_reminders: fields[0][1] === 'true' })
      }),
    )
    const reminders = useReminderStore()
    reminders.email = 'on'
    await reminders.setEmail(false)
    expect(reminders.email).toBe('off')
    // The store now stands at 'off', so the refused change must return there. A 503 takes that
    // path, while a 404 would give 'unsupported' and no toast.
    refuse = true
    await reminders.setEmail(true)
    expect(reminders.email).toBe('off')
    // The second entry also shows that the busy flag was released after the first call.
    expect(sent).toEqual([[['email_reminders', 'false']], [['email_reminders', 'true']]])
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'The e-mail reminder setting could not be saved. Please try again.',
    ])
  })
})

describe('the device half', () => {
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    // Damaged or of another kind: as if never chosen.
    ['{not json', true],
    ['"off"', true],
  ])('reads the stored %s as %s', async (stored, on) => {
    // For null nothing is planted, so the key is absent.
    if (stored !== null) localStorage.setItem('CapacitorStorage.reminders', stored)
    const reminders = useReminderStore()
    await reminders.loadDevice()
    // deviceOn starts as true, so only the 'false' row proves that the stored value is used.
    expect([reminders.deviceOn, reminders.deviceLoaded]).toEqual([on, true])
  })
})
