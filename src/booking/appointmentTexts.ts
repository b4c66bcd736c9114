import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=appointments'
import type { AppointmentStatus } from './rules'

// The texts of the appointment list, its QR card and the cards kept on the device.

addMessages(texts)

export { t }

const STATUS_KEYS: Record<AppointmentStatus['text'], string> = {
  'Awaiting Confirmation': 'appointments.status.awaitingConfirmation',
  Cancelled: 'appointments.status.cancelled',
  Confirmed: 'appointments.status.confirmed',
}

/**
 * A status in the language shown. The status is held by its English name (the saved cards keep
 * it so), which stands for itself here; a name this app does not know is shown as it is.
 */
export function statusText(status: string): string {
  return Object.hasOwn(STATUS_KEYS, status)
    ? t(STATUS_KEYS[status as AppointmentStatus['text']])
    : status
}
