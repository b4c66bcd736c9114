import { alertController } from '@ionic/vue'
import { unowned, type Own } from '@/ui/screenOverlays'
import { t } from './questionTexts'

// The two questions of booking that need more than the notification store's
// alert offers: named answer buttons, and a text input for the reason. `own`
// hands the alert to the asking screen (`useScreenOverlays`), so that it closes,
// unanswered, when the screen goes away.

/** True when the patient pressed "Agree". */
export async function askAgreement(own: Own = unowned): Promise<boolean> {
  const alert = own(
    await alertController.create({
      header: t('appointmentQuestions.agreement.header'),
      message: t('appointmentQuestions.agreement.message'),
      buttons: [
        { text: t('appointmentQuestions.agreement.disagree'), role: 'cancel' },
        { text: t('appointmentQuestions.agreement.agree'), role: 'confirm' },
      ],
    }),
  )
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

/** What the cancel question says when "Yes" was pressed with no reason. */
export function reasonMissing(): string {
  return t('appointmentQuestions.cancel.reasonMissing')
}

/**
 * The reason entered when the patient pressed "Yes"; null for "No". "Yes"
 * with no reason keeps the dialog open and says what is missing, so the
 * patient does not have to start again. `before` is put ahead of the question
 * (what the patient must know before cancelling, such as a refund).
 */
export async function askCancelReason(
  own: Own = unowned,
  before = '',
  onMissing: () => void = () => undefined,
): Promise<string | null> {
  const ask = t('appointmentQuestions.cancel.message')
  const question = before === '' ? ask : `${before} ${ask}`
  const alert = own(
    await alertController.create({
      header: t('appointmentQuestions.cancel.header'),
      message: question,
      inputs: [
        {
          name: 'reason',
          type: 'text',
          placeholder: t('appointmentQuestions.cancel.placeholder'),
          attributes: {
            'aria-label': t('appointmentQuestions.cancel.reasonLabel'),
            maxlength: 500,
          },
        },
      ],
      buttons: [
        { text: t('common.no'), role: 'cancel' },
        {
          text: t('common.yes'),
          role: 'confirm',
          handler: (values: { reason?: unknown } | undefined) => {
            if (reasonOf(values).trim() !== '') return true
            alert.message = `${question} ${reasonMissing()}.`
            alert.querySelector('input')?.setAttribute('aria-invalid', 'true')
            alert.querySelector('input')?.focus()
            onMissing()
            return false
          },
        },
      ],
    }),
  )
  await alert.present()
  const { role, data } = await alert.onDidDismiss<{ values?: { reason?: unknown } }>()
  if (role !== 'confirm') return null
  return reasonOf(data?.values)
}

function reasonOf(values: { reason?: unknown } | undefined): string {
  const reason = values?.reason
  return typeof reason === 'string' ? reason : ''
}
