import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=reminders'

// The texts of the reminder switches and of the phone's own reminder notifications.

addMessages(texts)

export { t }
