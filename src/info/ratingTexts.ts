import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=rating'

// The rating wizard's texts, loaded with the wizard.
addMessages(texts)

export { t }
