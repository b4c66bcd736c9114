import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import type { RowBlock } from './progressiveRows'
import { scrollerOf } from './scrollArea'

/**
 * A list of more blocks than this keeps in the page only the blocks near the
 * screen: ten thousand drawn rows would otherwise hold some 70 MB and make
 * every frame's style and layout pass over all of them. Shorter lists keep
 * every row, so that a screen reader and the browser's find reach them all.
 */
const WINDOW_FROM_BLOCKS = 30

/** How far beyond the screen, in screens, blocks stay drawn on each side. */
const MARGIN_SCREENS = 1.5

/** A block's height before it was ever measured. */
const GUESSED_HEIGHT = 600

export interface WindowRange {
  /** index of the first block drawn */
  first: number
  /** index after the last block drawn */
  end: number
  /** room kept for the blocks before and after those drawn */
  padTop: number
  padBottom: number
}

/**
 * The blocks that meet the span `[top, bottom]` (pixels from the list's top),
 * from their heights. `keep` (a block index, or -1) is drawn whatever the
 * span, with the blocks between it and the span.
 */
export function windowRange(
  heights: readonly number[],
  top: number,
  bottom: number,
  keep = -1,
): WindowRange {
  let first = heights.length
  let end = heights.length
  let at = 0
  for (let i = 0; i < heights.length; i++) {
    const next = at + heights[i]
    if (first === heights.length && next > top) first = i
    if (at >= bottom) {
      end = i
      break
    }
    at = next
  }
  if (first > end) first = end
  if (keep >= 0 && keep < heights.length) {
    first = Math.min(first, keep)
    end = Math.max(end, keep + 1)
  }
  const sum = (from: number, to: number) =>
    heights.slice(from, to).reduce((total, height) => total + height, 0)
  return { first, end, padTop: sum(0, first), padBottom: sum(end, heights.length) }
}

/**
 * Which of `blocks` are drawn, following the scroll of the page's content
 * that holds `root`; the room of the others is kept by two spacers, their
 * heights as measured when they were last drawn.
 */
export function useRowWindow<T>(
  blocks: Readonly<Ref<readonly RowBlock<T>[]>>,
  root: Readonly<Ref<HTMLElement | null>>,
  shown: Readonly<Ref<boolean>>,
) {
  const measured = new Map<number, number>()
  const observed = new Map<number, Element>()
  /** null: every block drawn (a short list, or a long one before its first measure) */
  const range = shallowRef<WindowRange | null>(null)
  /** the start of the block that holds the focus, which stays drawn */
  let focused = -1
  let scroller: HTMLElement | null = null
  let frame = 0
  let disposed = false

  const active = computed(() => blocks.value.length > WINDOW_FROM_BLOCKS)

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false
          for (const entry of entries) {
            const start = Number((entry.target as HTMLElement).dataset.start ?? NaN)
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            if (!Number.isFinite(start) || height <= 0 || measured.get(start) === height) continue
            measured.set(start, height)
            changed = true
          }
          if (changed) schedule()
        })
      : null

  function heights(): number[] {
    const known = [...measured.values()]
    const guess = known.length
      ? known.reduce((total, height) => total + height, 0) / known.length
      : GUESSED_HEIGHT
    return blocks.value.map((block) => measured.get(block.start) ?? guess)
  }

  function update(): void {
    frame = 0
    const list = root.value
    if (disposed || !active.value || !scroller || !list || !shown.value) return
    const view = scroller.getBoundingClientRect()
    const listTop = list.getBoundingClientRect().top - view.top
    const margin = view.height * MARGIN_SCREENS
    const keep = blocks.value.findIndex((block) => block.start === focused)
    const next = windowRange(heights(), -listTop - margin, -listTop + view.height + margin, keep)
    const now = range.value
    if (
      !now ||
      now.first !== next.first ||
      now.end !== next.end ||
      now.padTop !== next.padTop ||
      now.padBottom !== next.padBottom
    ) {
      range.value = next
    }
  }

  function schedule(): void {
    if (frame || disposed) return
    frame = requestAnimationFrame(update)
  }

  async function findScroller(): Promise<void> {
    if (scroller || !root.value) return
    const element = await scrollerOf(root.value)
    if (disposed || !element || scroller) return
    scroller = element
    scroller.addEventListener('scroll', schedule, { passive: true })
    schedule()
  }

  watch(
    [active, root],
    ([on]) => {
      if (on) void findScroller()
      else range.value = null
    },
    { immediate: true },
  )
  watch(blocks, () => {
    if (active.value) schedule()
  })
  watch(shown, (now) => {
    if (now) schedule()
  })

  onScopeDispose(() => {
    disposed = true
    if (frame) cancelAnimationFrame(frame)
    scroller?.removeEventListener('scroll', schedule)
    observer?.disconnect()
  })

  return {
    /** the blocks in the page: all of a short list, those near the screen of a long one */
    drawn: computed(() => {
      const now = range.value
      return now ? blocks.value.slice(now.first, now.end) : blocks.value
    }),
    padTop: computed(() => range.value?.padTop ?? 0),
    padBottom: computed(() => range.value?.padBottom ?? 0),
    /** for each drawn block's element (null once it left): its height is kept for when it is out */
    observe(element: Element | null, start: number): void {
      if (!observer) return
      const before = observed.get(start)
      if (before === element) return
      if (before) observer.unobserve(before)
      if (element) {
        observed.set(start, element)
        observer.observe(element)
      } else observed.delete(start)
    },
    /** the start of the block that holds the focus (-1: none) */
    focusIn(start: number): void {
      focused = start
    },
    focusOut(event: FocusEvent): void {
      const to = event.relatedTarget
      if (!(to instanceof Node) || !root.value?.contains(to)) focused = -1
    },
  }
}
