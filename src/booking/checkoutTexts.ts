import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=checkout'

// The texts of a laboratory booking's payment checkout.
addMessages(texts)

export { t }
