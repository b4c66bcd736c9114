import { addMessages } from '@/core/i18n'
import texts from '@/locales/en.json?part=profile'

// The texts of the profile screen.
addMessages(texts)

export { t } from '@/core/i18n'
