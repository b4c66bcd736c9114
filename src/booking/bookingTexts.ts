import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=booking'

// The texts of the booking steps and the confirmation that follows them.
addMessages(texts)

export { t }
