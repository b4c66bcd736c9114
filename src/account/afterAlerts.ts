import { alertController } from '@ionic/vue'

/**
 * Resolves once no alert is on screen. A dialog closed while the confirmation that led to the
 * close is still leaving makes Ionic keep the rest of the app aria-hidden: each overlay, as it
 * goes, sees the other still open and leaves the hiding to it.
 */
export async function afterAlerts(): Promise<void> {
  const top = await alertController.getTop()
  if (top) await top.onDidDismiss()
}
