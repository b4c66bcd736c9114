/**
 * The resting heights of a bottom sheet and the one it opens at, so that the
 * `needPx` from its top edge (its main button included) are on the screen
 * in a window `windowHeight` high: the lowest of `resting` that is tall
 * enough, or, when none of them is below the full height, just the fraction needed.
 */
export function sheetHeights(
  needPx: number,
  resting: readonly number[],
  windowHeight: number = window.innerHeight,
): { breakpoints: number[]; initial: number } {
  const sorted = [...resting].sort((a, b) => a - b)
  const open = sorted.filter((r) => r > 0)
  const fits = open.find((r) => r * windowHeight >= needPx)
  if (fits !== undefined && fits < 1) return { breakpoints: sorted, initial: fits }
  const needed = Math.min(1, Math.ceil((needPx / Math.max(windowHeight, 1)) * 100) / 100)
  const breakpoints = sorted.includes(needed) ? sorted : [...sorted, needed].sort((a, b) => a - b)
  return { breakpoints, initial: needed }
}
