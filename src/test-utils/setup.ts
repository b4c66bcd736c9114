// Fills the gaps of jsdom that Ionic and the chart need.
import { vi } from 'vitest'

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
