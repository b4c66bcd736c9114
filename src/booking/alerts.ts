import { alertController } from '@ionic/vue'
import { unowned, type Own } from '@/ui/screenOverlays'

// The two questions of booking that need more than the notification store's
// alert offers: named answer buttons, and a text input for the reason. `own`
// hands the alert to the asking screen (`useScreenOverlays`), so that it closes,
// unanswered, when the screen goes away.

export const AGREEMENT_HEADER = 'Book this Appointment now?'
export const AGREEMENT_MESSAGE =
  'By booking this appointment, I agree that: (1) I will only go the OPD department when my appointment is CONFIRMED; (2) I will always bring my HOSPITAL CARD on my appointment date; (3) If I don\u2019t have my HOSPITAL CARD I will claim it at the OPD INFORMATION before entering the clinic; (4) I will be ON-TIME on my appointment; (5) If I will be late on my appointment, I will notify the nurse at least 1 hour before my time of appointment; (6) That this appointment schedule is not yet final and is subject to the availability of the doctor\u2019s schedule'

export const CANCEL_HEADER = 'Cancel Appointment?'
export const CANCEL_MESSAGE = 'Please enter a reason for your cancellation.'
export const CANCEL_PLACEHOLDER = 'Type reason here'

/** True when the patient pressed "Agree". */
export async function askAgreement(own: Own = unowned): Promise<boolean> {
  const alert = own(
    await alertController.create({
      header: AGREEMENT_HEADER,
      message: AGREEMENT_MESSAGE,
      buttons: [
        { text: 'Disagree', role: 'cancel' },
        { text: 'Agree', role: 'confirm' },
      ],
    }),
  )
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

export const REASON_MISSING = 'Please enter a reason'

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
  const question = before === '' ? CANCEL_MESSAGE : `${before} ${CANCEL_MESSAGE}`
  const alert = own(
    await alertController.create({
      header: CANCEL_HEADER,
      message: question,
      inputs: [
        {
          name: 'reason',
          type: 'text',
          placeholder: CANCEL_PLACEHOLDER,
          attributes: { 'aria-label': 'Reason for cancellation', maxlength: 500 },
        },
      ],
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          role: 'confirm',
          handler: (values: { reason?: unknown } | undefined) => {
            if (reasonOf(values).trim() !== '') return true
            alert.message = `${question} ${REASON_MISSING}.`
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
