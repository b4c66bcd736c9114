/*
 * Checks that overlays tied to a component are dismissed with the `SCREEN_LEFT` role once it
 * unmounts. The fakes write the start and the end of each dismissal to a shared log, so the order
 * of its entries shows whether two closings overlapped. Closing goes on in microtasks and timers
 * after `unmount` returns, so the tests wait for its outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SCREEN_LEFT, useScreenOverlays, type Own } from './screenOverlays'

/** An overlay that records its dismissal and ends it only when told to. */
function fakeOverlay(name: string, overlayIndex: number, log: string[]) {
  // The promise executor runs synchronously, so `end` is already the resolver when the returned
  // object copies it.
  let end = () => {}
  const ended = new Promise<void>((resolve) => (end = resolve))
  return {
    overlayIndex,
    dismiss: vi.fn((_data?: unknown, role?: string) => {
      log.push(`${name} dismissed as ${role}`)
      // Ending a timer later leaves a gap in which a dismissal that did not wait would log before
      // this 'gone'.
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          log.push(`${name} gone`)
          end()
          resolve(true)
        }, 0),
      )
    }),
    onDidDismiss: () => ended,
    end,
  }
}

/** A screen holding one inline overlay by a template ref and handing out `own`. */
function mountScreen(inline: unknown) {
  let own: Own = (overlay) => overlay
  const held = ref(inline)
  const wrapper = mount(
    defineComponent({
      setup() {
        own = useScreenOverlays(held).own
        return () => h('div')
      },
    }),
  )
  return { wrapper, own: (o: Parameters<Own>[0]) => own(o) }
}

/** Lets the queued promises and timers of the test's own overlays run. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useScreenOverlays', () => {
  it('dismisses what the screen holds as it goes, the one on top first and one at a time', async () => {
    const log: string[] = []
    const sheet = fakeOverlay('sheet', 1, log)
    const question = fakeOverlay('question', 2, log)
    // Held under `$el`, as a component's ref would be. The sheet is collected first, so only the
    // sort by `overlayIndex`, 2 before 1, closes the question first.
    const { wrapper, own } = mountScreen({ $el: sheet })
    own(question)

    wrapper.unmount()
    await vi.waitFor(() => expect(log).toHaveLength(4))
    expect(log).toEqual([
      `question dismissed as ${SCREEN_LEFT}`,
      'question gone',
      `sheet dismissed as ${SCREEN_LEFT}`,
      'sheet gone',
    ])
  })

  it('leaves alone what was answered before the screen went, and closes at once what comes after', async () => {
    const log: string[] = []
    const answered = fakeOverlay('answered', 1, log)
    const late = fakeOverlay('late', 1, log)
    const { wrapper, own } = mountScreen(null)
    own(answered)
    answered.end()
    // The ended overlay is forgotten in a promise callback, which must run before the unmount.
    await turn()

    wrapper.unmount()
    own(late)
    await vi.waitFor(() => expect(log).toContain('late gone'))
    expect(log).toEqual([`late dismissed as ${SCREEN_LEFT}`, 'late gone'])
    expect(answered.dismiss).not.toHaveBeenCalled()
  })

  it('removes an overlay whose closing fails while it is still on the page', async () => {
    // A real element, because after a failed dismissal only a connected `Element` is removed and
    // logged.
    const stuck = Object.assign(document.createElement('ion-alert'), {
      dismiss: () => Promise.reject(new Error('no place to go back to')),
    })
    document.body.append(stuck)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = mountScreen(stuck)

    wrapper.unmount()
    await vi.waitFor(() => expect(stuck.isConnected).toBe(false))
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
