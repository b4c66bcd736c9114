import { alertController } from '@ionic/vue'
import { unowned, type Own } from '@/ui/screenOverlays'
import { t } from '@/core/i18n'

export const CONFIRM_ROLE = 'confirm'

/**
 * The confirmation the profile pages ask before sending a change: "Cancel"
 * first, then the confirming button. The action runs once the alert has gone:
 * an action that closes the profile sheet while the alert is still leaving
 * would leave the page hidden from screen readers, as each overlay then
 * expects the other to restore it. `own` hands the alert to the asking page
 * (`useScreenOverlays`), so that it closes, unanswered, when the page goes.
 */
export async function confirmChange(
  header: string,
  message: string | undefined,
  confirmText: string,
  onConfirm: () => void,
  own: Own = unowned,
): Promise<void> {
  const alert = own(
    await alertController.create({
      header,
      message,
      buttons: [
        { text: t('common.cancel'), role: 'cancel' },
        { text: confirmText, role: CONFIRM_ROLE },
      ],
    }),
  )
  await alert.present()
  const { role } = await alert.onDidDismiss()
  if (role === CONFIRM_ROLE) onConfirm()
}
