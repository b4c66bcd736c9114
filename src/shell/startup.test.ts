/*
 * Runs the start, foreground and network handlers on the real stores, with msw answering the
 * update check and toasts captured. The hooks of usePortalTestServer give each test a fresh Pinia
 * and drop the answers set by server.use afterwards. Spies go on a store before the handler runs,
 * since the handler picks up that same instance from the active Pinia.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useConfigStore } from '@/core/config'
import { useNotifStore } from '@/core/notif'
import { useNavigationStore } from '@/core/navigation'
import { server, SERVER, usePortalTestServer } from '@/test-utils/portal'
import { onForeground, onNetworkStatus, OFFLINE_TEXT, startSequence } from './startup'

const captured = usePortalTestServer()
const versions = (codes: number[]) =>
  codes.map((c) => ({
    version_code: c,
    version_name: `v${c}`,
    file_size: 25,
    uploaded_at: '2026-11-30',
  }))

describe('start sequence', () => {
  it('opens the gate with a list holding 15 and registers no push in a browser', async () => {
    let asked = ''
    server.use(
      http.get(`${SERVER}/api/app/check/updates`, ({ request }) => {
        // The variable stays empty if no request is made, so comparing it with 15 later also
        // proves that the check was sent.
        asked = new URL(request.url).searchParams.get('curr_version') ?? ''
        return HttpResponse.json(versions([14, 15]))
      }),
    )
    const register = vi.spyOn(useNotifStore(), 'registerNotifications')
    await startSequence()
    const config = useConfigStore()
    expect(asked).toBe('15')
    expect(config.getIsNative).toBe(false)
    expect(config.checkIfNeedsUpdate).toBe(false)
    expect(register).not.toHaveBeenCalled()
  })

  it.each([
    ['a list without 15', () => HttpResponse.json(versions([16, 17]))],
    ['a list with "15" as text', () => HttpResponse.json([{ version_code: '15' }])],
    ['a server error', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('after %s the gate follows the list', async (name, answer) => {
    server.use(http.get(`${SERVER}/api/app/check/updates`, answer))
    await startSequence()
    // The text "15" counts as a match just like the number, so that row alone expects no update; a
    // list of 16 and 17, a 500 and a lost connection each expect one.
    expect(useConfigStore().checkIfNeedsUpdate).toBe(name !== 'a list with "15" as text')
  })
})

describe('foreground', () => {
  it('skips the five-day rule when the update check fails', async () => {
    server.use(http.get(`${SERVER}/api/app/check/updates`, () => HttpResponse.error()))
    const onLogin = vi.spyOn(useNavigationStore(), 'onLogin')
    await onForeground()
    expect(onLogin).not.toHaveBeenCalled()
  })

  it('runs the five-day rule after a successful check', async () => {
    server.use(http.get(`${SERVER}/api/app/check/updates`, () => HttpResponse.json(versions([15]))))
    const onLogin = vi.spyOn(useNavigationStore(), 'onLogin')
    await onForeground()
    expect(onLogin).toHaveBeenCalledOnce()
  })
})

describe('network', () => {
  it('toasts only when the connection is lost', () => {
    onNetworkStatus({ connected: true, connectionType: 'wifi' })
    onNetworkStatus({ connected: false, connectionType: 'none' })
    // The capture is emptied before each test, so this single entry comes from the second call and
    // the connected status added none.
    expect(captured.toasts).toEqual([{ position: 'bottom', message: OFFLINE_TEXT }])
  })
})
