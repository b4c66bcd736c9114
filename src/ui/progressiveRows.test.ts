/*
 * Feeds lists of visits through a source ref and checks which rows are drawn, when, and whether
 * they are still the same objects. Identity matters as much as content here, since a row or block
 * that keeps its object need not be drawn again. The tests wait on settled, which resolves once
 * the rows have caught up with the source.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive, shallowRef } from 'vue'
import {
  ROWS_PER_BLOCK,
  ROWS_PER_FRAME,
  sameRecord,
  useProgressiveRows,
  useRowBlocks,
} from './progressiveRows'

interface Visit {
  id: number
  note: string
}

const visits = (count: number, note = 'seen'): Visit[] =>
  Array.from({ length: count }, (_, i) => ({ id: i, note }))

/**
 * The composables register clean-up and watchers, so they run in an effect scope of their own;
 * stop ends it, and each test calls it last.
 */
function follow(initial: Visit[]) {
  const source = shallowRef<readonly Visit[]>(initial)
  const scope = effectScope()
  const drawn = scope.run(() => {
    const progressive = useProgressiveRows(source)
    return { ...progressive, blocks: useRowBlocks(progressive.rows) }
  })
  if (!drawn) throw new Error('no scope')
  return { source, ...drawn, stop: () => scope.stop() }
}

describe('sameRecord', () => {
  // A member that is present but undefined still counts: { a: 1 } has one key and { a: 1, b:
  // undefined } has two, so they differ.
  it.each([
    ['equal members', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a member changed', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['groups line by line', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }], true],
    ['a group with a line less', [{ a: 1 }, { a: 2 }], [{ a: 1 }], false],
    ['a group and a record', [{ a: 1 }], { a: 1 }, false],
    ["the store's wrapper and the plain record", reactive([{ a: 1 }]), [{ a: 1 }], true],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same)
  })
})

describe('useProgressiveRows', () => {
  it('draws the first rows at once and the rest over the next frames', async () => {
    const list = visits(30)
    const { rows, settled, stop } = follow(list)
    // Two of the 30 rows are there before any frame has run; the other 28 follow two per frame, in
    // 14 frames.
    expect(rows.value).toEqual(list.slice(0, ROWS_PER_FRAME))
    await settled()
    expect(rows.value).toEqual(list)
    stop()
  })

  it('draws again only the records a fetch changed, and drops those it no longer sends', async () => {
    const { source, rows, settled, stop } = follow(visits(12))
    await settled()
    // A copy is needed because the rows array is changed in place: the array itself would always
    // equal its later state.
    const before = [...rows.value]

    const next = visits(12)
    next[5] = { id: 5, note: 'admitted' }
    source.value = next
    await settled()
    expect(rows.value.map((r) => r.note)).toEqual(next.map((r) => r.note))
    // All 12 records are new objects, but 11 have equal contents and so keep the row drawn
    // earlier; only index 5 is replaced.
    expect(rows.value.filter((row, i) => row === before[i])).toHaveLength(11)
    expect(rows.value[5]).toBe(next[5])

    source.value = next.slice(0, 3)
    await settled()
    expect(rows.value).toHaveLength(3)
    stop()
  })

  it('keeps a block the same object while its rows are the same', async () => {
    const { source, blocks, settled, stop } = follow(visits(ROWS_PER_BLOCK * 2))
    await settled()
    const [first, second] = blocks.value
    expect([first.start, second.start]).toEqual([0, ROWS_PER_BLOCK])

    // The 21st row opens a third block at start 20, while the two full blocks before it keep their
    // rows.
    source.value = [...source.value, { id: 99, note: 'new' }]
    await settled()
    await nextTick()
    expect(blocks.value).toHaveLength(3)
    expect(blocks.value[0]).toBe(first)
    expect(blocks.value[1]).toBe(second)
    expect(blocks.value[2].rows).toEqual([{ id: 99, note: 'new' }])
    stop()
  })
})
