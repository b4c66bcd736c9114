import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=appointmentWords'

// The words of an appointment that the booking steps and the appointment cards both show:
// its type, its status and its payment.
addMessages(texts)

export { t }
