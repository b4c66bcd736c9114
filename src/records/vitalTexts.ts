import { addMessages } from '@/core/i18n'
import texts from '@/locales/en.json?part=vitals'

// The texts of the health log: its kinds, readings, chart and add sheet.
addMessages(texts)

export { t } from '@/core/i18n'
