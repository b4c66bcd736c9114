// Fills the gaps of jsdom that Ionic and the chart need.
import { beforeAll, vi } from 'vitest'

// The links main.ts gives at start; imported once the test file's mocks are in place, so that
// the modules they replace are not loaded before.
beforeAll(async () => {
  const [{ setPortalHooks }, { linkStores, portalHooks }] = await Promise.all([
    import('@/core/portal'),
    import('@/core/wiring'),
  ])
  setPortalHooks(portalHooks)
  linkStores()
})

// Under the node environment there is no window, and nothing is patched.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    // No media query ever matches, and listeners are accepted but never called.
    window.matchMedia = (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList
  }
  // Observers never report, so code that waits for a resize or an intersection gets no callback.
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return []
    }
  }
  const w = window as unknown as Record<string, unknown>
  w.ResizeObserver ??= NoopObserver
  w.IntersectionObserver ??= NoopObserver
  window.scrollTo = vi.fn()
  HTMLCanvasElement.prototype.getContext = vi.fn(() => null) as never
}

// A screen's code is imported on first use, which takes seconds on a loaded machine: waits for
// what a test expects get 10 s instead of one unless the test names its own limit.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })
