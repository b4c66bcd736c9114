import { addMessages } from '@/core/i18n'
import texts from '@/locales/en.json?part=records'

// The texts of the visits, diagnostics and prescriptions lists and their entries.
addMessages(texts)

export { t } from '@/core/i18n'
