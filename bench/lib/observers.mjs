// Runs in the page before any of its own scripts: records paints, long
// tasks and the moment the tab bar is first visible, without polling from
// outside (which would itself cost main-thread time).

export function installObservers() {
  const bench = {
    longTasks: [],
    tabBarAt: null,
    marks: {},
    mark(name) {
      this.marks[name] = performance.now()
    },
    /** Longest task and count since `from` (a performance.now() time). */
    tasksSince(from) {
      const tasks = this.longTasks.filter((t) => t.start >= from)
      return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) }
    },
    /** Resolves once no long task has ended for `quietMs`. */
    quiet(quietMs, timeoutMs) {
      const started = performance.now()
      return new Promise((resolve) => {
        const check = () => {
          const now = performance.now()
          const last = this.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0)
          if (now - Math.max(last, started) >= quietMs || now - started > timeoutMs) resolve(now)
          else setTimeout(check, 100)
        }
        check()
      })
    },
  }
  bench.tabBarSeen = new Promise((resolve) => (bench.sawTabBar = resolve))
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.longTasks.push({ start: e.startTime, duration: e.duration })
    }
  }).observe({ type: 'longtask', buffered: true })

  const visible = (el) => {
    if (!el.classList.contains('hydrated')) return false
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.width > 0 && r.top < innerHeight && r.bottom > 0
  }
  const look = () => {
    // The bar counts once its buttons show too: the app draws them a turn after the bar.
    const bar = document.querySelector('ion-tab-bar')
    const button = bar?.querySelector('ion-tab-button')
    if (bar && visible(bar) && button && visible(button)) {
      bench.tabBarAt = performance.now()
      bench.sawTabBar(bench.tabBarAt)
    } else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Figures of the page after idle, read in the page. */
export function readFigures() {
  const bench = window.__bench
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
  const idleAt = performance.now()
  // Blocking time as Lighthouse counts it: the part of each task beyond
  // 50 ms, counting only what runs after the first contentful paint.
  const tbt =
    fcp === null
      ? null
      : bench.longTasks.reduce((sum, t) => {
          const end = t.start + t.duration
          return end <= fcp ? sum : sum + Math.max(0, end - Math.max(t.start, fcp) - 50)
        }, 0)
  return { fcp, firstTabScreen: bench.tabBarAt, tbt, idleAt, longTasks: bench.longTasks.length }
}
