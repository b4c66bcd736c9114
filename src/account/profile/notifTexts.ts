import { addMessages } from '@/core/i18n'
import texts from '@/locales/en.json?part=notifications'

// The texts of the notifications list.
addMessages(texts)

export { t } from '@/core/i18n'
