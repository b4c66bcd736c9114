import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=calendarEntry'

// The texts of an appointment put into the patient's calendar, from the confirmation or the
// appointment card.
addMessages(texts)

export { t }
