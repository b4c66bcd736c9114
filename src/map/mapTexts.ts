import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=map'

// The facility map's texts, loaded with the map tab.
addMessages(texts)

export { t }
