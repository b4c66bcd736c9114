import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=appointmentQuestions'

// The texts of the questions asked before booking an appointment and before cancelling one.
addMessages(texts)

export { t }
