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
  /**
   * The first load and "Try again", when it differs from the next page (a
   * list that asks its first page again on every showing); resolves whether
   * the server answered.
   */
  reload?: () => Promise<boolean>
  pageSize?: number
  /** rows drawn per frame (see progressiveRows.ts) */
  rowsPerFrame?: number
  /** whether an entry draws a row: the empty state shows when none does */
  listed?: (item: T) => boolean
}

/**
 * A list drawn a page at a time, over its store fetch. The rows come a few
 * per frame and in blocks (see progressiveRows.ts), so a thousand held
 * records never become components in one go. The first load runs once at
 * creation; the next page is fetched whenever the infinite scroll reaches
 * the end with every held row revealed; after each load that brought rows,
 * more is loaded while the list does not fill its scroll area, since the
 * infinite scroll fires only on a scroll. A fetch that answers with nothing
 * new ends the paging until the list is loaded again.
 */
export function usePagedRows<T>(
  list: Readonly<Ref<readonly T[]>>,
  /** the next page; resolves whether the server answered */
  fetch: () => Promise<boolean>,
  {
    root,
    shown,
    reload = fetch,
    pageSize = ROWS_PER_PAGE,
    rowsPerFrame,
    listed = () => true,
  }: PagedRowsOptions<T>,
) {
  const shownCount = ref(pageSize)
  const hasHidden = computed(() => shownCount.value < list.value.length)
  const { rows, settled } = useProgressiveRows(
    computed(() => list.value.slice(0, shownCount.value)),
    rowsPerFrame,
  )
  /** whether the last fetch brought records that were not held before */
  let fetchBrought = false
  /** whether a fetch is on its way: the infinite scroll's spinner turns only then */
  const fetching = ref(false)
  /** whether the server has answered once */
  const answered = ref(false)
  /** which load failed last, if the last one did */
  const failedLoad = ref<'first' | 'more' | null>(null)
  /** the server had nothing more to send */
  const ended = ref(false)

  function revealMore(): void {
    shownCount.value = Math.min(
      shownCount.value + pageSize,
      Math.max(list.value.length, shownCount.value),
    )
  }

  async function load(which: 'first' | 'more'): Promise<boolean> {
    const before = list.value.length
    fetching.value = true
    let ok = false
    try {
      ok = await (which === 'first' ? reload : fetch)()
      failedLoad.value = ok ? null : which
      if (ok) answered.value = true
    } finally {
      fetching.value = false
    }
    // The list is the parent's: it follows the store once the parent has drawn again.
    await nextTick()
    fetchBrought = list.value.length > before
    if (ok) ended.value = which === 'more' ? !fetchBrought : list.value.length === 0
    return fetchBrought
  }

  /** One page more: the next held rows, or the server's answer when all are revealed. */
  async function loadPage(): Promise<boolean> {
    let brought = hasHidden.value
    if (!brought) brought = await load('more')
    revealMore()
    await settled()
    return brought
  }

  const { fill } = useFillScrollArea(root, () =>
    hasHidden.value || fetchBrought ? loadPage() : Promise.resolve(false),
  )

  async function start(): Promise<void> {
    ended.value = false
    const brought = await load('first')
    await settled()
    await fill(brought || hasHidden.value || list.value.length > 0)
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
    empty: computed(() => answered.value && failedLoad.value === null && !list.value.some(listed)),
    failedLoad: computed(() => failedLoad.value),
    /** nothing is left to reveal or to ask for: the infinite scroll rests */
    done: computed(() => ended.value && !hasHidden.value),
    /** the first load again, after a failure or to bring the rows up to date */
    reload: start,
    /** for the infinite scroll's spinner: still while no answer is awaited */
    spinnerStill: computed(() => !fetching.value),
  }
}
