import { computed, nextTick, ref, watch, type Ref } from 'vue'
import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { useFillScrollArea } from './fillScrollArea'
import { useProgressiveRows, useRowBlocks } from './progressiveRows'

/** Rows revealed per step; the infinite scroll reveals the next page before asking the server. */
export const ROWS_PER_PAGE = 40

export interface PagedRowsOptions<T> {
  /** the element that holds the rows */
  root: Readonly<Ref<HTMLElement | null>>
  /** whether the list is the view shown (the detail view hides it) */
  shown: Readonly<Ref<boolean>>
  pageSize?: number
  /** whether an entry draws a row: the empty state shows when none does */
  listed?: (item: T) => boolean
}

/**
 * A records list drawn a page at a time, over its store fetch. The rows
 * come a few per frame and in blocks (see progressiveRows.ts), so a
 * thousand held records never become components in one go. The fetch runs
 * once at creation and again whenever the infinite scroll reaches the end
 * with every held row revealed; after each load that brought rows, more is
 * loaded while the list does not fill its scroll area, since the infinite
 * scroll fires only on a scroll.
 */
export function usePagedRows<T>(
  list: Ref<readonly T[]>,
  /** resolves whether the server answered */
  fetch: () => Promise<boolean>,
  { root, shown, pageSize = ROWS_PER_PAGE, listed = () => true }: PagedRowsOptions<T>,
) {
  const shownCount = ref(pageSize)
  const hasHidden = computed(() => shownCount.value < list.value.length)
  const { rows, settled } = useProgressiveRows(
    computed(() => list.value.slice(0, shownCount.value)),
  )
  /** whether the last fetch brought records that were not held before */
  let fetchBrought = false
  /** whether a fetch is on its way: the infinite scroll's spinner turns only then */
  const fetching = ref(false)
  /** whether the server has answered once, and whether the last fetch failed */
  const answered = ref(false)
  const failed = ref(false)

  function revealMore(): void {
    shownCount.value = Math.min(
      shownCount.value + pageSize,
      Math.max(list.value.length, shownCount.value),
    )
  }

  async function fetchMore(): Promise<boolean> {
    const before = list.value.length
    fetching.value = true
    try {
      const ok = await fetch()
      failed.value = !ok
      if (ok) answered.value = true
    } finally {
      fetching.value = false
    }
    // The list is the parent's: it follows the store once the parent has drawn again.
    await nextTick()
    fetchBrought = list.value.length > before
    return fetchBrought
  }

  /** One page more: the next held rows, or the server's answer when all are revealed. */
  async function loadPage(): Promise<boolean> {
    let brought = hasHidden.value
    if (!brought) brought = await fetchMore()
    revealMore()
    await settled()
    return brought
  }

  const { fill } = useFillScrollArea(root, () =>
    hasHidden.value || fetchBrought ? loadPage() : Promise.resolve(false),
  )

  async function start(): Promise<void> {
    const brought = await fetchMore()
    await settled()
    await fill(brought || hasHidden.value)
  }

  async function loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    const brought = await loadPage()
    await event.target.complete()
    await fill(brought)
  }

  // Back from the detail view: a fill that the detail interrupted goes on.
  watch(shown, (now) => {
    if (now) void fill(hasHidden.value || fetchBrought)
  })

  void start()

  return {
    blocks: useRowBlocks(rows),
    loadMoreData,
    /** the server answered with nothing held: the list is truly empty */
    empty: computed(() => answered.value && !failed.value && !list.value.some(listed)),
    failed: computed(() => failed.value),
    /** the first load again, after a failure */
    retry: start,
    /** for the infinite scroll's spinner: still while no answer is awaited */
    spinnerStill: computed(() => !fetching.value),
  }
}
