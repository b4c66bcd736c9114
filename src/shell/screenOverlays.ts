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

function dismiss(overlay: ScreenOverlay): void {
  overlay.dismiss(undefined, SCREEN_LEFT).catch((error: unknown) => {
    // Closing, Ionic puts an inline overlay back where the screen held it, and that place may
    // have gone with the screen; the overlay is off the screen by then.
    if (!(overlay instanceof Element && overlay.isConnected)) return
    overlay.remove()
    logError('Overlay not closed: ', error)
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
      if (overlay) dismiss(overlay)
    }
    for (const overlay of created) dismiss(overlay)
    created.clear()
  })
  return {
    own(overlay) {
      if (gone) {
        dismiss(overlay)
        return overlay
      }
      created.add(overlay)
      const ended = (overlay as { onDidDismiss?: () => Promise<unknown> }).onDidDismiss?.()
      void ended?.then(() => created.delete(overlay))
      return overlay
    },
  }
}
