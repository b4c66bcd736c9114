import type { Directive } from 'vue'

type Spinner = HTMLElement & { paused?: boolean }

const observers = new WeakMap<HTMLElement, MutationObserver>()
const pausedState = new WeakMap<HTMLElement, boolean>()

function quiet(element: HTMLElement): boolean {
  const spinner = element.querySelector<Spinner>('ion-spinner')
  if (!spinner) return false
  spinner.setAttribute('aria-hidden', 'true')
  spinner.paused = pausedState.get(element) === true
  return true
}

/**
 * For `ion-infinite-scroll-content`: Ionic draws its spinner as a progress
 * bar without a name. The loading text beside it says what it shows, so the
 * spinner is hidden from screen readers, as the app's other spinners are.
 * The spinner comes with Ionic's first drawing of the element, after Vue has
 * placed it.
 *
 * With a value, the spinner stands still while the value is true: a records
 * list shows it while it draws rows it already holds, and a turning spinner
 * restyles its bubbles on every frame, the very frames that draw the rows.
 */
export const vQuietSpinner: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, { value }) {
    pausedState.set(element, value === true)
    if (quiet(element) || typeof MutationObserver === 'undefined') return
    const observer = new MutationObserver(() => {
      if (quiet(element)) observer.disconnect()
    })
    observer.observe(element, { childList: true, subtree: true })
    observers.set(element, observer)
  },
  updated(element, { value }) {
    pausedState.set(element, value === true)
    quiet(element)
  },
  unmounted(element) {
    observers.get(element)?.disconnect()
    observers.delete(element)
  },
}
