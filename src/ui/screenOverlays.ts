import { onBeforeUnmount, type Ref } from 'vue'
import { logError } from '@/core/log'

// Ionic shows an open overlay at the root of the app, away from the component that holds it.
// When that component goes away with a parent (a sign-out replaces the records page, a route
// change empties it), Vue removes only the parent's own elements: the overlay would stay on
// screen, showing what it showed, with nothing behind its buttons any more. So a screen's
// overlays are dismissed as the screen goes.

/** An Ionic overlay element: a modal, sheet, popover or alert. */
export interface ScreenOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>
}

/** Hands an overlay created from script to its screen; see `useScreenOverlays`. */
export type Own = <T extends ScreenOverlay>(overlay: T) => T

/** For an overlay that belongs to no screen. */
export const unowned: Own = (overlay) => overlay

/** The role of an overlay dismissed because its screen went away; no answer of it counts. */
export const SCREEN_LEFT = 'screen-left'

/** A template ref of an inline Ionic overlay (the component, or its element). */
type InlineRef = Readonly<Ref<unknown>>

function overlayOf(held: unknown): ScreenOverlay | undefined {
  const el = held && typeof held === 'object' && '$el' in held ? held.$el : held
  const candidate = el as Partial<ScreenOverlay> | null | undefined
  return typeof candidate?.dismiss === 'function' ? (candidate as ScreenOverlay) : undefined
}

async function dismiss(overlay: ScreenOverlay): Promise<void> {
  try {
    await overlay.dismiss(undefined, SCREEN_LEFT)
  } catch (error) {
    // Closing, Ionic puts an inline overlay back where the screen held it, and that place may
    // have gone with the screen; the overlay is off the screen by then.
    if (!(overlay instanceof Element && overlay.isConnected)) return
    overlay.remove()
    logError('Overlay not closed: ', error)
  }
}

// Overlays that go with their screens close one after another, the one on top first. Ionic
// gives the page back to screen readers when the last open overlay closes, and two closing at
// once each see the other still open and leave that to it: the page would stay hidden.
const leaving = new Set<ScreenOverlay>()
let closing: Promise<void> = Promise.resolve()
let scheduled = false

const stacking = (overlay: ScreenOverlay) =>
  (overlay as { overlayIndex?: number }).overlayIndex ?? 0

async function closeInTurn(): Promise<void> {
  scheduled = false
  const topFirst = [...leaving].sort((a, b) => stacking(b) - stacking(a))
  leaving.clear()
  for (const overlay of topFirst) await dismiss(overlay)
}

function closeWithScreen(overlay: ScreenOverlay): void {
  leaving.add(overlay)
  if (scheduled) return
  scheduled = true
  // Every screen that goes in this turn hands its overlays over before the first one closes.
  queueMicrotask(() => {
    closing = closing.then(closeInTurn)
  })
}

/**
 * Ties overlays to the calling component: the inline ones given by their template refs, and
 * those created from script through `own`. All of them are dismissed when the component is
 * unmounted; one handed to `own` after that is dismissed at once.
 */
export function useScreenOverlays(...inline: InlineRef[]): { own: Own } {
  const created = new Set<ScreenOverlay>()
  let gone = false
  onBeforeUnmount(() => {
    gone = true
    for (const held of inline) {
      const overlay = overlayOf(held.value)
      if (overlay) closeWithScreen(overlay)
    }
    for (const overlay of created) closeWithScreen(overlay)
    created.clear()
  })
  return {
    own(overlay) {
      if (gone) {
        closeWithScreen(overlay)
        return overlay
      }
      created.add(overlay)
      const ended = (overlay as { onDidDismiss?: () => Promise<unknown> }).onDidDismiss?.()
      void ended?.then(() => created.delete(overlay))
      return overlay
    },
  }
}
