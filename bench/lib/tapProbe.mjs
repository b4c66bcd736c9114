// Runs in the page before its own scripts, beside installObservers: the
// moment of each tap, the event timing of each interaction, and the portal
// requests in flight, all on the page's own clock.

export function installTapProbe() {
  const probe = {
    taps: [],
    events: [],
    api: [],
    watch: null,
    /**
     * Starts looking, once a frame, for what a tap is to show: `test` returns
     * true once it is there.
     */
    arm(test) {
      const since = performance.now()
      probe.watch = new Promise((resolve) => {
        // The frame's own timestamp is when the browser began it, which is before any long
        // task that held it back: the time the test runs in it is when its result is drawn.
        const look = () => {
          const frameAt = performance.now()
          let shown = false
          try {
            shown = test()
          } catch {
            shown = false
          }
          if (shown) {
            // A mark in a trace of the tap (bench/taps/run.mjs --trace).
            performance.mark('tap-shown')
            resolve(frameAt)
          } else if (performance.now() - since > 60_000) resolve(null)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
    },
    /** The last tap, when its result showed, the portal's share of the wait and the taps' INP. */
    async result() {
      const shownAt = await probe.watch
      const tapAt = probe.taps.at(-1) ?? null
      return { tapAt, shownAt, server: probe.waitedOn(tapAt, shownAt) }
    },
    /** The elements matching `selector` that are on the screen. */
    onScreen(selector) {
      return [...document.querySelectorAll(selector)].filter((el) => {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0
      })
    },
    visible(selector) {
      return probe.onScreen(selector).length > 0
    },
    /** Time in [from, to] during which at least one portal request was answering. */
    waitedOn(from, to) {
      if (from === null || to === null) return null
      const spans = probe.api
        .map((r) => [Math.max(r.start, from), Math.min(r.end, to)])
        .filter(([a, b]) => b > a)
        .sort((x, y) => x[0] - y[0])
      let total = 0
      let reach = from
      for (const [a, b] of spans) {
        const start = Math.max(a, reach)
        if (b > start) total += b - start
        reach = Math.max(reach, b)
      }
      return total
    },
    /** The longest event of each interaction since `from`, in milliseconds. */
    interactionsSince(from) {
      const longest = new Map()
      for (const e of probe.events) {
        if (e.start < from || !e.interactionId) continue
        longest.set(e.interactionId, Math.max(longest.get(e.interactionId) ?? 0, e.duration))
      }
      return [...longest.values()]
    },
  }
  window.__taps = probe
  addEventListener('pointerdown', (e) => probe.taps.push(e.timeStamp), { capture: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.events.push({
        start: e.startTime,
        duration: e.duration,
        interactionId: e.interactionId,
      })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // The portal's answers, timed around the page's own fetch (every request of
  // the app goes through it).
  const fetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : (input.url ?? String(input))
    const started = performance.now()
    const answer = fetch(input, init)
    if (/\/api\//.test(url)) {
      const done = () => probe.api.push({ start: started, end: performance.now() })
      answer.then(done, done)
    }
    return answer
  }
}
