// Two gaps in how Ionic's overlays meet the keyboard, closed for the whole app.
//
// An alert's message scrolls when its text is longer than the screen allows
// (the booking agreement on a phone), and Ionic leaves that region out of the
// tab order: an overflowing message gets a place in it once its alert shows.
//
// Escape dismisses the overlay shown last, and a toast counts as one: while
// a toast is up, Escape would reach the toast (which ignores it) instead of
// the sheet or dialog beneath. Escape goes to the top overlay that is not a
// toast, when that overlay may be dismissed.

const DISMISSABLE = 'ion-alert,ion-action-sheet,ion-modal,ion-popover'

interface Overlay extends HTMLElement {
  overlayIndex?: number
  backdropDismiss?: boolean
  dismiss: (data?: unknown, role?: string) => Promise<boolean>
}

const shown = (el: Overlay) =>
  (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden')

function reachable(alert: Element): void {
  const message = alert.querySelector<HTMLElement>('.alert-message')
  if (message && message.scrollHeight > message.clientHeight) message.tabIndex = 0
}

function escapePastToasts(doc: Document, event: KeyboardEvent): void {
  if (event.key !== 'Escape') return
  const toasts = Array.from(doc.querySelectorAll<Overlay>('ion-toast')).filter(shown)
  if (toasts.length === 0) return
  const top = Array.from(doc.querySelectorAll<Overlay>(DISMISSABLE)).filter(shown).at(-1)
  if (!top?.backdropDismiss) return
  event.stopImmediatePropagation()
  void top.dismiss(undefined, 'backdrop')
}

export function keyboardForOverlays(doc: Document = document): void {
  doc.addEventListener('ionAlertDidPresent', (event) => {
    if (event.target instanceof Element) reachable(event.target)
  })
  // Capture on the document runs before Ionic's own Escape listener there.
  doc.addEventListener('keydown', (event) => escapePastToasts(doc, event), { capture: true })
}
