import { addMessages } from '@/core/i18n'
import texts from '@/locales/en.json?part=consent'

// The texts of the privacy notice shown after the first sign-in.
addMessages(texts)

export { t } from '@/core/i18n'
