import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=lists'

// What a list or a search says in place of rows.
addMessages(texts)

export { t }
