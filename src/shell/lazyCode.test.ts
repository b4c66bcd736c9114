/*
 * Drives `lazyPart` and `lazyScreen` with loaders that fail a set number of times, checking what
 * is drawn and how often the loader is called. The first mount starts a load; after a failure, the
 * notice's button or an `online` event on the window starts another. Promises are flushed between
 * steps because loading is asynchronous.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyPart, lazyScreen } from './lazyCode'

const Shown = defineComponent({
  props: { who: { type: String, default: '' } },
  emits: ['picked'],
  setup:
    (props, { emit }) =>
    () =>
      h('button', { class: 'shown', onClick: () => emit('picked', props.who) }, `for ${props.who}`),
})

/** A loader that fails `failures` times, then gives the component. */
function flaky(failures: number) {
  // The count is kept across calls of one loader: `flaky(2)` rejects calls 1 and 2 and resolves
  // from call 3 on.
  let left = failures
  return vi.fn(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Shown }),
  )
}

describe('lazyPart', () => {
  it('passes props and events through once loaded, and loads only once', async () => {
    const load = flaky(0)
    const Part = lazyPart(load)
    const picked = vi.fn()
    const first = mount(Part, { props: { who: 'Maria', onPicked: picked } })
    await flushPromises()
    await first.find('.shown').trigger('click')
    expect(first.text()).toBe('for Maria')
    expect(picked).toHaveBeenCalledWith('Maria')
    // This mount draws the component already kept by the same `lazyPart` call, so the loader is
    // not asked again.
    mount(Part)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('says it could not be loaded, tries again on request and when back online', async () => {
    const load = flaky(2)
    const part = mount(lazyPart(load), { props: { who: 'Jose' } })
    await flushPromises()
    expect(part.get('[data-testid="code-unavailable"]').text()).toContain(
      'This screen could not be loaded.',
    )
    await part.get('button').trigger('click')
    await flushPromises()
    expect(part.find('[data-testid="code-unavailable"]').exists()).toBe(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(part.text()).toBe('for Jose')
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('keeps trying for a while when the returned connection does not carry yet', async () => {
    // Only `setTimeout` is faked, so promises settle as usual while the waits between tries are
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const load = flaky(3)
      const part = mount(lazyPart(load), { props: { who: 'Ana' } })
      await flushPromises()
      window.dispatchEvent(new Event('online'))
      // The second event comes while a round of retries is running and is ignored, hence two calls
      // so far: the mount's and one retry.
      window.dispatchEvent(new Event('online'))
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(500)
      expect(part.find('[data-testid="code-unavailable"]').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(part.text()).toBe('for Ana')
      expect(load).toHaveBeenCalledTimes(4)
      part.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays empty when quiet', async () => {
    const part = mount(lazyPart(flaky(1), { quiet: true }))
    await flushPromises()
    expect(part.find('[data-testid="code-unavailable"]').exists()).toBe(false)
    expect(part.text()).toBe('')
  })
})

describe('lazyScreen', () => {
  it('resolves the screen itself, or a stand-in that loads it later', async () => {
    expect(await lazyScreen(flaky(0))()).toBe(Shown)
    // The first rejection is logged and the promise still resolves, with a `lazyPart` that calls
    // the loader again when mounted.
    const standIn = await lazyScreen(flaky(2))()
    expect(standIn).not.toBe(Shown)
  })
})
