import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function quiet(element: HTMLElement): boolean {
  const spinner = element.querySelector('ion-spinner')
  spinner?.setAttribute('aria-hidden', 'true')
  return spinner !== null
}

/**
 * For `ion-infinite-scroll-content`: Ionic draws its spinner as a progress
 * bar without a name. The loading text beside it says what it shows, so the
 * spinner is hidden from screen readers, as the app's other spinners are.
 * The spinner comes with Ionic's first drawing of the element, after Vue has
 * placed it.
 */
export const vQuietSpinner: Directive<HTMLElement> = {
  mounted(element) {
    if (quiet(element) || typeof MutationObserver === 'undefined') return
    const observer = new MutationObserver(() => {
      if (quiet(element)) observer.disconnect()
    })
    observer.observe(element, { childList: true, subtree: true })
    observers.set(element, observer)
  },
  unmounted(element) {
    observers.get(element)?.disconnect()
    observers.delete(element)
  },
}
