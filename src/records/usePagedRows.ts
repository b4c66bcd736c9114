import { computed, ref, type Ref } from 'vue'

/** Rows drawn in one go; the infinite scroll reveals the next page before asking the server. */
export const ROWS_PER_PAGE = 40

/**
 * Draws a long list a page at a time, so that a thousand held records do
 * not all become components at once.
 */
export function usePagedRows<T>(list: Ref<readonly T[]>, pageSize = ROWS_PER_PAGE) {
  const shownCount = ref(pageSize)
  const shown = computed(() => list.value.slice(0, shownCount.value))
  const hasHidden = computed(() => shownCount.value < list.value.length)
  function revealMore(): void {
    shownCount.value += pageSize
  }
  return { shown, hasHidden, revealMore }
}
