/*
 * Drives the mounted PIN reset form through DOM events and reads the outcome from its code boxes,
 * its submit button and its countdown. The tests mount through `pinReset`, which attaches the form
 * to the document and leaves the teardown in the shared `unmount` for `afterEach`. After an event,
 * `settle` lets Vue finish before anything is read. The first group answers verification requests
 * with mock handlers; the second fakes the timers before mounting, so that five minutes can pass
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import PinReset from './PinReset.vue'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'
import { $, exists, isDisabled } from './__fixtures__/ionic'

const captured = usePortalTestServer()

/**
 * Teardown of the form now mounted. It is cleared once used, so that a test that unmounts the form
 * itself does not cause a second unmount here.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  // Unmounting goes before the return to real timers: the form cancels its pending timer as it
  // leaves, and that must reach the fake `clearTimeout` that knows the timer.
  unmount?.()
  unmount = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Waits in Vue ticks, which are promises, so it also works while `setTimeout` is faked. Several
 * rounds let one update set off another, such as a value that then moves the focus.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * Hands over the active pinia, so that a spy put on `useUserStore()` before the mount sits on the
 * store the form uses.
 */
async function pinReset() {
  const wrapper = await mountWithApp(
    PinReset,
    {
      attachTo: document.body,
      props: { pinResetEmail: 'demo@example.org', pinResetHpercode: '1000001' },
    },
    getActivePinia(),
  )
  unmount = () => wrapper.unmount()
  await settle()
  return wrapper
}

const box = (i: number) => document.getElementById(`pin${i}`) as HTMLInputElement
const values = () => Array.from({ length: 6 }, (_, i) => box(i).value)

/**
 * Replaces the whole text of the box, as an input event reports it: a second character typed after
 * "7" is therefore passed as "78".
 */
function typeInto(i: number, text: string): void {
  const input = box(i)
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/**
 * A plain event carries a stand-alone `clipboardData` that gives the same text for whatever format
 * is asked. Nothing is written into the box here, so what appears there was put in by the form's
 * own handler.
 */
function paste(i: number, text: string): void {
  const event = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown }
  event.clipboardData = { getData: () => text }
  box(i).dispatchEvent(event)
}

/**
 * Gives null when the countdown is not rendered, which differs from an empty text. The pattern
 * drops what precedes the first mm:ss, so "Wait 04:59" would read as "04:59".
 */
const countdown = () =>
  exists('countdown')
    ? $('countdown')
        .textContent?.replace(/\D*(\d\d:\d\d)/, '$1')
        .trim()
    : null

describe('code boxes', () => {
  it('fill one after another as the focus moves on, staying on the last', async () => {
    await pinReset()
    box(0).focus()
    for (const [i, ch] of [...'a1#B2c'].entries()) {
      expect(document.activeElement).toBe(box(i))
      typeInto(i, ch)
      await settle()
    }
    expect(values()).toEqual([...'a1#B2c'])
    expect(document.activeElement).toBe(box(5))
  })

  it('keep a filled box as it is, and cut a paste to its first character', async () => {
    await pinReset()
    typeInto(0, '7')
    typeInto(0, '78')
    paste(1, 'xyz')
    await settle()
    expect(values().slice(0, 2)).toEqual(['7', 'x'])
  })

  it('take a whole pasted or filled-in code at once', async () => {
    await pinReset()
    // The paste goes into the third box with blanks around it, yet the code must fill from the
    // first box on, without the blanks.
    paste(2, ' 482913 ')
    await settle()
    expect(values()).toEqual([...'482913'])
    expect(isDisabled('reset-submit')).toBe(false)
  })

  it('offer the first box for the phone to fill in the code from the e-mail', async () => {
    await pinReset()
    expect(box(0).getAttribute('autocomplete')).toBe('one-time-code')
    typeInto(0, '135790')
    await settle()
    expect(values()).toEqual([...'135790'])
  })

  it('enable "Submit" only while all six are filled, and submit them joined in order', async () => {
    let fields: Array<[string, string]> = []
    server.use(
      http.post(`${API}/reset/pin/verify`, async ({ request }) => {
        fields = await formFields(request)
        return HttpResponse.json({ status: 'ok' })
      }),
    )
    await pinReset()
    for (const [i, ch] of [...'12345'].entries()) typeInto(i, ch)
    await settle()
    expect(isDisabled('reset-submit')).toBe(true)
    typeInto(5, '6')
    await settle()
    expect(isDisabled('reset-submit')).toBe(false)
    typeInto(2, '')
    await settle()
    expect(isDisabled('reset-submit')).toBe(true)
    typeInto(2, '3')
    await settle()
    $('reset-submit').click()
    // The request runs on after the click, so the page change is polled for; by then the handler
    // has stored `fields`.
    await vi.waitFor(() => expect(useNavigationStore().nav.subPage).toBe(5))
    expect(fields).toEqual([
      ['email', 'demo@example.org'],
      ['reset_pin', '123456'],
    ])
  })

  it('keep their values after a refused code', async () => {
    server.use(
      http.post(`${API}/reset/pin/verify`, () =>
        HttpResponse.json(
          {
            message: 'You have 4 tries left.',
            errors: { reset_pin: ['The code is not correct.'] },
          },
          { status: 422 },
        ),
      ),
    )
    await pinReset()
    paste(0, '111111')
    await settle()
    $('reset-submit').click()
    await vi.waitFor(() => expect(captured.toasts).toHaveLength(2))
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'The code is not correct.',
      'You have 4 tries left.',
    ])
    expect(values()).toEqual([...'111111'])
  })
})

describe('countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('shows 04:59 at once, steps each second, and gives way to "Re-send Code" after 00:01', async () => {
    await pinReset()
    expect(countdown()).toBe('04:59')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('04:58')
    // 04:58 is 298 seconds, so 297 more leave 00:01. The next second ends the countdown, and no
    // timer may remain.
    await vi.advanceTimersByTimeAsync(297_000)
    expect(countdown()).toBe('00:01')
    expect(exists('resend')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBeNull()
    expect(exists('resend')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"Re-send Code" empties the boxes, asks again, and restarts at 05:00', async () => {
    const resetPin = vi.spyOn(useUserStore(), 'resetPin').mockResolvedValue()
    await pinReset()
    paste(0, '999999')
    // The first countdown opens at 04:59, so 299 seconds use it up and bring the button; the
    // restarted one opens a second higher, at 05:00.
    await vi.advanceTimersByTimeAsync(299_000)
    $('resend').click()
    await settle()
    expect(resetPin).toHaveBeenCalledWith('1000001', 'demo@example.org')
    expect(values()).toEqual(['', '', '', '', '', ''])
    expect(countdown()).toBe('05:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('04:59')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('restarts even when the new request fails', async () => {
    vi.spyOn(useUserStore(), 'resetPin').mockRejectedValue(new Error('offline'))
    await pinReset()
    await vi.advanceTimersByTimeAsync(299_000)
    $('resend').click()
    await settle()
    expect(countdown()).toBe('05:00')
  })

  it('runs one countdown when a second re-send ends while the first is counting', async () => {
    let finish: Array<() => void> = []
    vi.spyOn(useUserStore(), 'resetPin').mockImplementation(
      () => new Promise<void>((resolve) => finish.push(resolve)),
    )
    await pinReset()
    await vi.advanceTimersByTimeAsync(299_000)
    // Both clicks come before Vue can render again, so two requests are pending at once and each
    // adds its own resolver to `finish`.
    $('resend').click()
    $('resend').click()
    finish[0]()
    await settle()
    // One step has run and the next is half a second away when the second answer arrives. The
    // restart must drop that pending step: a countdown left over would show as a second timer, and
    // would push the value below 04:59 a second later.
    await vi.advanceTimersByTimeAsync(1500)
    finish[1]()
    finish = []
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown()).toBe('04:59')
  })

  it('cancels its pending timer when the entry goes away', async () => {
    await pinReset()
    expect(vi.getTimerCount()).toBe(1)
    unmount?.()
    unmount = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
