/*
 * Puts the directive on a plain element that stands in for Ionic's and checks two things on the
 * spinner inside: the aria-hidden attribute and the paused property. The spinner is there at
 * mounting in one test and added by hand in the other, which takes the path through the mutation
 * observer.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vQuietSpinner } from './quietSpinner'

type Spinner = HTMLElement & { paused?: boolean }

/** A stand-in for ion-infinite-scroll-content, whose spinner Ionic adds after Vue placed it. */
function mountContent(still: Ref<boolean | undefined>, withSpinner: boolean) {
  const Host = defineComponent({
    // The render function reads still.value, so changing the ref draws the host again and runs the
    // directive's updated hook.
    setup: () => () =>
      withDirectives(h('div', withSpinner ? [h('ion-spinner')] : []), [
        [vQuietSpinner, still.value],
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const element = wrapper.element as HTMLElement
  const spinner = () => element.querySelector<Spinner>('ion-spinner')
  return { wrapper, element, spinner }
}

describe('vQuietSpinner', () => {
  it('hides the spinner from screen readers and stops it only while told to', async () => {
    const still = ref<boolean | undefined>(true)
    const { wrapper, spinner } = mountContent(still, true)
    expect(spinner()?.getAttribute('aria-hidden')).toBe('true')
    expect(spinner()?.paused).toBe(true)

    still.value = false
    await nextTick()
    expect(spinner()?.paused).toBe(false)

    // Only true pauses the spinner; undefined, as when the directive has no value, leaves it
    // turning.
    still.value = undefined
    await nextTick()
    expect(spinner()?.paused).toBe(false)
    wrapper.unmount()
  })

  it('gives a spinner drawn later the state asked for at that time', async () => {
    const still = ref<boolean | undefined>(false)
    const { wrapper, element, spinner } = mountContent(still, false)
    // The value changes while there is no spinner to set, so it has to be remembered until one is
    // added.
    still.value = true
    await nextTick()
    element.append(document.createElement('ion-spinner'))
    // Mutation observers report after the current code has finished, so the check waits for a
    // later task.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(spinner()?.getAttribute('aria-hidden')).toBe('true')
    expect(spinner()?.paused).toBe(true)
    wrapper.unmount()
  })
})
