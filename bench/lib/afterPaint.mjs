import { median, pairedRatio, round } from './stats.mjs'

// The summary lines of what follows the first paint: taps, the long session,
// the second start, the 10,000-row lists and the sign-in.

const TAPS = [
  'visits',
  'visitDetail',
  'nextMonth',
  'profileSheet',
  'faqTab',
  'mapTab',
  'mapMarkers',
  'floorTab',
]

function tapMedians(runs, name) {
  const pick = (key) => median(runs.map((r) => r[name][key]))
  return { app: pick('app'), server: pick('server'), total: pick('total'), inp: pick('inp') }
}

export function tapsLine(runs) {
  // The app's taps only: the floor's is there to compare with.
  const inps = runs.flatMap((r) =>
    Object.entries(r)
      .filter(([name]) => name !== 'floorTab')
      .map(([, t]) => t.inp),
  )
  return {
    case: 'taps',
    runs: runs.length,
    ...Object.fromEntries(TAPS.map((name) => [name, tapMedians(runs, name)])),
    inpMax: Math.max(...inps),
    inpMedian: median(inps),
  }
}

export function signInLine(runs) {
  return { case: 'sign-in', runs: runs.length, ...tapMedians(runs, 'signIn') }
}

/** Growth per round from the second round on (the first pays for every screen's first load). */
function perRound(rounds, key) {
  const from = rounds[Math.min(1, rounds.length - 1)][key]
  const to = rounds.at(-1)[key]
  const span = rounds.length - 1 - Math.min(1, rounds.length - 1)
  return span > 0 && from !== null && to !== null ? round((to - from) / span, 1) : null
}

export function leakLine(rounds, navigationsPerRound) {
  const first = rounds[0]
  const last = rounds.at(-1)
  return {
    case: 'leak',
    navigations: rounds.length * navigationsPerRound,
    detachedNodes: [first.detachedNodes, last.detachedNodes],
    detachedNodesPerRound: perRound(rounds, 'detachedNodes'),
    detachedMenus: last.detachedMenus,
    listeners: [first.listeners, last.listeners],
    listenersPerRound: perRound(rounds, 'listeners'),
    heapRatio: round(last.heap / first.heap, 3),
    heapDataRatio: round(last.heapData / first.heapData, 3),
    heapDataMb: [round(first.heapData / 2 ** 20, 2), round(last.heapData / 2 ** 20, 2)],
  }
}

/** Medians of a second start and its ratios over the cold starts of the same rounds. */
function startPair(second, cold) {
  return {
    fcp: round(median(second.map((r) => r.fcp)), 1),
    firstTabScreen: round(median(second.map((r) => r.firstTabScreen)), 1),
    coldFcp: round(median(cold.map((r) => r.fcp)), 1),
    coldFirstTabScreen: round(median(cold.map((r) => r.firstTabScreen)), 1),
    fcpRatio: pairedRatio(second, cold, 'fcp'),
    firstTabScreenRatio: pairedRatio(second, cold, 'firstTabScreen'),
  }
}

/**
 * On loopback (paired with the rounds' cold starts) and through a phone's
 * network, each second start paired with a cold start over the same network.
 */
export function secondStartLine(second, cold, phone, network) {
  return {
    case: 'second start',
    rounds: second.length,
    loopback: startPair(second, cold),
    phoneNetwork: {
      ...network,
      ...startPair(
        phone.map((p) => p.second),
        phone.map((p) => p.cold),
      ),
    },
  }
}

export function bigListLine(runs) {
  return {
    case: 'list 10k',
    ...Object.fromEntries(
      Object.entries(runs).map(([kind, x]) => [
        kind,
        {
          records: x.records,
          reachedEnd: x.reachedEnd,
          longestTask: Math.max(x.renderLongestTask, x.scrollLongestTask),
          longTasks: x.renderLongTasks + x.scrollLongTasks,
          heapMb: round(x.heap / 1024 / 1024, 1),
          scrollMs: x.scrollMs,
        },
      ]),
    ),
  }
}
