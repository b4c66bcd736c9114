import { nextTick, onScopeDispose, type Ref } from 'vue'
import { fillsScrollArea } from './scrollArea'

/**
 * Rounds of loading at most per fill: enough for pages of a few rows on a
 * tall screen, and a stop should a server keep answering with more.
 */
const MAX_ROUNDS = 25

function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 16)
  })
}

/**
 * Ionic's infinite scroll fires only when its content is scrolled, so a
 * first page that does not fill the screen would never be followed by more.
 * `fill(brought)`, called after each load with whether it brought rows,
 * loads again while the list stands shown and does not fill its scroll
 * area, for as long as each load brings rows (`loadMore` resolves true); a
 * load that brings nothing, or fails, ends it.
 */
export function useFillScrollArea(
  root: Ref<HTMLElement | null | undefined>,
  loadMore: () => Promise<boolean>,
) {
  let running = false
  let again = false
  let disposed = false
  onScopeDispose(() => {
    disposed = true
  })

  async function rounds(): Promise<void> {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      await nextTick()
      await afterPaint()
      if (disposed || (await fillsScrollArea(root.value)) !== false || disposed) return
      // A load that fails ends the fill; the load itself reports its failure.
      const brought = await loadMore().catch(() => false)
      if (!brought) return
    }
  }

  async function fill(brought: boolean): Promise<void> {
    if (!brought || disposed) return
    if (running) {
      again = true
      return
    }
    running = true
    try {
      do {
        again = false
        await rounds()
      } while (again && !disposed)
    } finally {
      running = false
    }
  }

  return { fill }
}
