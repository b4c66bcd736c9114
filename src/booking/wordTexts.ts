import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=appointmentWords'

// The words of an appointment that the booking steps and the appointment cards both show:
// its type, its status, its payment, and the questions asked before booking or cancelling.
addMessages(texts)

export { t }
