// Small statistics for the benchmark figures.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return null
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Median of each round's app figure over the same round's floor figure. */
export function pairedRatio(appRounds, floorRounds, key) {
  const ratios = appRounds.map((app, i) => {
    const floor = floorRounds[i]?.[key]
    return floor > 0 ? app[key] / floor : NaN
  })
  return round(median(ratios), 3)
}

export function round(value, digits = 0) {
  if (value === null || !Number.isFinite(value)) return null
  const f = 10 ** digits
  return Math.round(value * f) / f
}

/** The median of every numeric member over the rounds. */
export function medians(rounds, keys) {
  return Object.fromEntries(keys.map((k) => [k, round(median(rounds.map((r) => r[k])), 1)]))
}
