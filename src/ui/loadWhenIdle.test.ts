import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadWhenIdle } from './loadWhenIdle'

let idle: Array<() => void> = []
beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
})
afterEach(() => vi.unstubAllGlobals())

/** Runs the idle moments one at a time, as the browser would, until none is asked for. */
async function runIdle(): Promise<number> {
  let moments = 0
  while (idle.length > 0) {
    idle.shift()!()
    moments += 1
    // The next load is queued only once the promise of the last one has resolved. Without this
    // wait the queue would look empty after the first moment and the loop would end at 1.
    await flushPromises()
  }
  return moments
}

/**
 * A name is noted when its load starts, not when it succeeds, so the failing load is in the list
 * too.
 */
function loads(names: string[], failing: string | null = null) {
  const loaded: string[] = []
  const list = names.map((name) => () => {
    loaded.push(name)
    return name === failing ? Promise.reject(new Error('offline')) : Promise.resolve()
  })
  return { loaded, list }
}

describe('loadWhenIdle', () => {
  it('loads one module per idle moment, in order, none before the first', async () => {
    const { loaded, list } = loads(['dates', 'rows', 'visits'])
    loadWhenIdle(list)
    expect(loaded).toEqual([])
    expect(await runIdle()).toBe(3)
    expect(loaded).toEqual(['dates', 'rows', 'visits'])
  })

  it('stops at a load that fails, leaving no rejection unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const { loaded, list } = loads(['dates', 'rows', 'visits'], 'rows')
    loadWhenIdle(list)
    await runIdle()
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener must stay on until a later turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve))
    process.off('unhandledRejection', unhandled)
    expect(loaded).toEqual(['dates', 'rows'])
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('waits for a timer where the browser has no idle callback', async () => {
    vi.unstubAllGlobals()
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    try {
      const { loaded, list } = loads(['dates'])
      loadWhenIdle(list)
      expect(loaded).toEqual([])
      // The fallback timer waits 200 ms; the async form also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(200)
      expect(loaded).toEqual(['dates'])
    } finally {
      vi.useRealTimers()
    }
  })
})
