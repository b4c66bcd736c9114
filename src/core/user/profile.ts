import { send } from '../portal'
import { isRecord } from '../guards'
import { writeJSON } from '../prefs'
import { useNotifStore } from '../notif'
import { PATIENT_KEY } from './session'
import type { UserState } from './state'

// The profile update of the "user" store: the contact number and e-mail
// address that the hospital uses to reach the patient.

interface ContactAnswer {
  message?: unknown
  patcontact?: unknown
  patemail?: unknown
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

export const profileActions = {
  /**
   * Sends the new contact details. On success the patient record (in memory and
   * on the device) holds what the server stored, and the server's message is
   * shown; resolves false when the server refused them.
   */
  async updateContactDetails(this: UserState, contact: string, email: string): Promise<boolean> {
    const outcome = await send({
      path: '/update/patient/profile-info',
      fields: [
        ['patientID', this.patient.id],
        ['patcontact', contact],
        ['patemail', email],
      ],
      loading: true,
      failure: { form: 'errors' },
      accept: (data): data is ContactAnswer => isRecord(data),
    })
    if (!outcome.ok) return false
    const answer = outcome.data
    const storedEmail = text(answer.patemail, email)
    this.patient.patcontactno = text(answer.patcontact, contact)
    this.patient.patemail = storedEmail
    if (this.patient.account) this.patient.account.email = storedEmail
    await writeJSON(PATIENT_KEY, this.patient)
    const message = text(answer.message, '')
    if (message !== '') await useNotifStore().presentToast('bottom', message)
    return true
  },
}
