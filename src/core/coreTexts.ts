import { addMessages, t } from './i18n'
import texts from '@/locales/en.json?part=core'

// The messages the stores show themselves (what happened to a cancellation, a saved record).
addMessages(texts)

export { t }
