import { afterEach, describe, expect, it } from 'vitest'
import { REQUESTS_PER_TURN } from './turns'
import { makeTestApp, type TestApp } from './test-utils'

// Many requests that arrive together start a few per turn of the event loop, so that the turns
// stay short and the loop gets back to accepting connections between them.

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('requests that arrive together', () => {
  it('start a few per turn of the event loop, and all are answered', async () => {
    t = await makeTestApp({ seed: false })
    let turn = 0
    let counting = true
    const count = (): void => {
      turn += 1
      if (counting) setImmediate(count)
    }
    setImmediate(count)
    const startedIn: number[] = []
    t.app.get('/api/test/turn', () => {
      startedIn.push(turn)
      return { ok: true }
    })
    await t.app.ready()

    const answers = await Promise.all(
      Array.from({ length: 40 }, () => t!.app.inject({ url: '/api/test/turn' })),
    )
    counting = false
    expect(answers.every((res) => res.statusCode === 200)).toBe(true)
    const perTurn = new Map<number, number>()
    for (const n of startedIn) perTurn.set(n, (perTurn.get(n) ?? 0) + 1)
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(REQUESTS_PER_TURN)
  })
})
