import {
  computed,
  nextTick,
  onScopeDispose,
  shallowRef,
  toRaw,
  triggerRef,
  watch,
  type Ref,
} from 'vue'

/**
 * Rows drawn per frame. On a cheap phone (a processor four times slower than
 * this machine's) a frame that adds any row costs some 20 ms of styling,
 * layout and painting, and each row a few more; two rows per frame keep
 * every frame well below the 50 ms that make a page feel stuck, and still
 * draw a hundred rows a second, faster than anyone scrolls.
 */
export const ROWS_PER_FRAME = 2

/** Time per frame for holding rows against records that a fetch sent again. */
const COMPARE_MS = 4

/** Records whose own members are all equal; groups of them compared line by line. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b)) return false
    const x = toRaw(a)
    const y = toRaw(b)
    return x.length === y.length && x.every((line, i) => sameMembers(line, y[i]))
  }
  return sameMembers(a, b)
}

function sameMembers(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  // Read past the store's reactive wrappers: faster, and tracks nothing.
  const x = toRaw(a) as Record<string, unknown>
  const y = toRaw(b) as Record<string, unknown>
  const keys = Object.keys(x)
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key])
}

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(run, 16)
  return () => clearTimeout(id)
}

/**
 * The rows to draw for `source`, brought up to date a few rows per frame
 * (`perFrame`; Infinity: all at once), so
 * that neither a first page nor a fetch that replaces a long list holds the
 * page in one long task. The first rows are there at once; rows whose
 * records are gone go all together, in the next frame.
 *
 * A fetch replaces the records whole, mostly with the same contents: a row
 * whose record came back unchanged keeps the object it was drawn from and is
 * not drawn again. The rows are the plain records, not the store's reactive
 * wrappers: the records lists never change a record in place, and a
 * thousand rows that each watch their record fill the memory that the
 * garbage collector must then go through, in pauses of a second on a cheap
 * phone.
 */
export function useProgressiveRows<T>(source: Ref<readonly T[]>, perFrame = ROWS_PER_FRAME) {
  // Changed in place, frame after frame, and announced with triggerRef: a
  // copy of a thousand rows per frame is garbage for the collector.
  const rows = shallowRef<T[]>([])
  /** for each drawn row, the source entry it stands for */
  const drawnFrom: T[] = []
  /** rows before it follow the source */
  let cursor = 0
  let cancel: (() => void) | null = null
  let waiting: Array<() => void> = []

  /** Applies one frame's worth of changes; true once the rows follow the source. */
  function step(): boolean {
    const target = source.value
    const drawn = rows.value
    let changed = false
    if (drawn.length > target.length) {
      drawn.length = target.length
      drawnFrom.length = target.length
      cursor = Math.min(cursor, target.length)
      changed = true
    }
    let budget = perFrame
    const deadline = performance.now() + COMPARE_MS
    for (; cursor < drawn.length && budget > 0; cursor++) {
      if (drawnFrom[cursor] === target[cursor]) continue
      if (performance.now() > deadline) break
      drawnFrom[cursor] = target[cursor]
      if (sameRecord(drawn[cursor], target[cursor])) continue
      drawn[cursor] = toRaw(target[cursor])
      changed = true
      budget -= 1
    }
    for (; cursor === drawn.length && cursor < target.length && budget > 0; cursor++) {
      drawnFrom.push(target[cursor])
      drawn.push(toRaw(target[cursor]))
      changed = true
      budget -= 1
    }
    if (changed) triggerRef(rows)
    return cursor === target.length
  }

  function run(): void {
    cancel = null
    if (!step()) {
      cancel = nextFrame(run)
      return
    }
    const done = waiting
    waiting = []
    void nextTick(() => done.forEach((resolve) => resolve()))
  }

  function schedule(): void {
    cancel ??= nextFrame(run)
  }

  /** Resolves once every row follows the source and is in the page. */
  function settled(): Promise<void> {
    return new Promise((resolve) => {
      waiting.push(resolve)
      schedule()
    })
  }

  if (!step()) schedule()
  watch(source, () => {
    cursor = 0
    // Without a limit per frame the rows follow before the next drawing.
    if (Number.isFinite(perFrame)) schedule()
    else run()
  })
  onScopeDispose(() => {
    cancel?.()
    cancel = null
    const done = waiting
    waiting = []
    done.forEach((resolve) => resolve())
  })

  return { rows: rows as Readonly<Ref<readonly T[]>>, settled }
}

/** Rows per block; see useRowBlocks. */
export const ROWS_PER_BLOCK = 10

export interface RowBlock<T> {
  /** index of the block's first row in the whole list */
  start: number
  rows: readonly T[]
}

/**
 * The rows cut into blocks of ten, each kept as the same object while its
 * rows are the same. A list drawn block by block, each block laid out on its
 * own, costs a frame that adds a row its block and the list of blocks, where
 * a flat list would go over every row it holds.
 */
export function useRowBlocks<T>(rows: Readonly<Ref<readonly T[]>>, size = ROWS_PER_BLOCK) {
  let previous: RowBlock<T>[] = []
  return computed(() => {
    const list = rows.value
    const blocks: RowBlock<T>[] = []
    for (let start = 0; start < list.length; start += size) {
      const old = previous[blocks.length]
      const end = Math.min(start + size, list.length)
      const same =
        old !== undefined &&
        old.rows.length === end - start &&
        old.rows.every((row, i) => row === list[start + i])
      blocks.push(same ? old : { start, rows: list.slice(start, end) })
    }
    previous = blocks
    return blocks
  })
}
