import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=news'

// The news tab's texts, loaded with the tab.
addMessages(texts)

export { t }
