/*
 * Runs the start, foreground and network steps against an msw server. A test sets the answer to
 * the update check, calls an entry point and reads the outcome from the stores, the request count
 * or the captured toasts. Pinia and the handlers are fresh for each test, but the state startup
 * keeps in its module, such as the count of connection changes, carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useConfigStore } from '@/core/config'
import { useNotifStore } from '@/core/notif'
import { useNavigationStore } from '@/core/navigation'
import { server, SERVER, usePortalTestServer } from '@/test-utils/portal'
import { onForeground, offlineText, onNetworkStatus, startSequence, updateCheck } from './startup'

/**
 * The same object is emptied before each test, so this one reference stays valid throughout.
 */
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
    // Push registration ends at getIsNative, before it reaches the store.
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
    // Only the text row opens the gate: "15" counts as 15. A failed check leaves a fresh store
    // needing an update, just as a list without 15 does.
    expect(useConfigStore().checkIfNeedsUpdate).toBe(name !== 'a list with "15" as text')
  })
})

describe('a start without an answer', () => {
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a server error', () => new HttpResponse(null, { status: 503 })],
  ])(
    'after %s waits for an answer, and asks again when the connection returns',
    async (_n, fail) => {
      let asked = 0
      let answer: () => Response = fail
      server.use(
        http.get(`${SERVER}/api/app/check/updates`, () => {
          asked += 1
          return answer()
        }),
      )
      await startSequence()
      const config = useConfigStore()
      expect(config.getVersionCheck).toBe('failed')

      answer = () => HttpResponse.json(versions([15]))
      onNetworkStatus({ connected: true, connectionType: 'wifi' })
      await vi.waitFor(() => expect(config.getVersionCheck).toBe('answered'))
      expect(config.checkIfNeedsUpdate).toBe(false)
      // One request from the start, one from the reconnection, which tries at once without a
      // pause.
      expect(asked).toBe(2)

      // Once answered, a returning connection asks nothing more; a later failure keeps the answer.
      onNetworkStatus({ connected: true, connectionType: 'wifi' })
      answer = fail
      await onForeground()
      expect(asked).toBe(3)
      // The third request failed, yet the status stays answered, so a lost connection does not
      // close an open gate.
      expect(config.getVersionCheck).toBe('answered')
      expect(config.checkIfNeedsUpdate).toBe(false)
    },
  )

  it('asks again after pauses while the returned connection does not carry yet, until a newer change', async () => {
    const noAnswer = () => HttpResponse.error()
    // The start takes the first failure, the returned connection the other two; after that the
    // handler falls back to a list with 15.
    let answers = [noAnswer, noAnswer, noAnswer]
    let asked = 0
    server.use(
      http.get(`${SERVER}/api/app/check/updates`, () => {
        asked += 1
        return answers.shift()?.() ?? HttpResponse.json(versions([15]))
      }),
    )
    await startSequence()
    const config = useConfigStore()
    // Faked only after the start is over, and only setTimeout, on which the pauses run.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      onNetworkStatus({ connected: true, connectionType: 'wifi' })
      await vi.waitFor(() => expect(asked).toBe(2))
      await vi.advanceTimersByTimeAsync(500)
      await vi.waitFor(() => expect(asked).toBe(3))
      expect(config.getVersionCheck).toBe('failed')

      // Offline again: the tries stop there.
      onNetworkStatus({ connected: false, connectionType: 'none' })
      // The change count has moved on, so the loop gives up when its 1000 ms pause ends. 20 s
      // outlasts all the default pauses together, 15.5 s.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(asked).toBe(3)

      // One failure, then the fallback list: request 4 fails at once, request 5 is answered after
      // 500 ms and ends the tries.
      answers = [noAnswer]
      onNetworkStatus({ connected: true, connectionType: 'wifi' })
      await vi.waitFor(() => expect(asked).toBe(4))
      await vi.advanceTimersByTimeAsync(500)
      await vi.waitFor(() => expect(config.getVersionCheck).toBe('answered'))
      expect(asked).toBe(5)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(asked).toBe(5)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks once for checks that overlap', async () => {
    let asked = 0
    server.use(
      http.get(`${SERVER}/api/app/check/updates`, () => {
        asked += 1
        return HttpResponse.json(versions([16]))
      }),
    )
    // The second call comes while the first is still running and is given the same promise, so
    // both settle on one request.
    await Promise.all([updateCheck(), updateCheck()])
    expect(asked).toBe(1)
    expect(useConfigStore().getVersionCheck).toBe('answered')
    expect(useConfigStore().checkIfNeedsUpdate).toBe(true)
  })
})

describe('foreground', () => {
  it('skips the five-day rule when the update check fails', async () => {
    // updateCheck catches the failure and resolves false, so onForeground returns before onLogin.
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
    // presentToast is called before onNetworkStatus returns, so there is nothing to wait for; the
    // exact list also rules out a toast for the first change.
    expect(captured.toasts).toEqual([{ position: 'bottom', message: offlineText() }])
  })
})
