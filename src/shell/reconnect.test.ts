/*
 * Runs retryAfterReconnect on fake time, so the pauses pass at once and the time taken can be
 * compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { retryAfterReconnect } from './reconnect'

/** An attempt that fails `failures` times, then succeeds. */
function succeedsAfter(failures: number) {
  let left = failures
  // The count drops after the comparison: starting at 2, the calls see 2, 1 and 0, so the third is
  // the first to succeed.
  return vi.fn(() => Promise.resolve(left-- <= 0))
}

describe('retryAfterReconnect', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The tries are bounded by the pauses plus one: five failures against two pauses end after 3
  // tries and 500 + 1000 ms.
  it.each([
    // failures before success, pauses, resolves, tries made, time it took
    [0, [500, 1000], true, 1, 0],
    [2, [500, 1000, 2000], true, 3, 1500],
    [5, [500, 1000], false, 3, 1500],
  ])(
    'after %i failures with pauses %j resolves %s with %i tries in %i ms',
    async (failures, pauses, result, tries, took) => {
      const attempt = succeedsAfter(failures)
      const started = Date.now()
      const done = retryAfterReconnect(attempt, () => true, pauses)
      await vi.runAllTimersAsync()
      expect(await done).toBe(result)
      expect(attempt).toHaveBeenCalledTimes(tries)
      expect(Date.now() - started).toBe(took)
    },
  )

  it('stops as soon as it is no longer wanted, before the next try', async () => {
    const attempt = succeedsAfter(10)
    let wanted = true
    const done = retryAfterReconnect(attempt, () => wanted, [500, 1000, 2000])
    await vi.advanceTimersByTimeAsync(500)
    expect(attempt).toHaveBeenCalledTimes(2)
    // The second try has failed and the 1000 ms pause is running; wanted is asked again when it
    // ends.
    wanted = false
    await vi.runAllTimersAsync()
    expect(await done).toBe(false)
    expect(attempt).toHaveBeenCalledTimes(2)
  })
})
