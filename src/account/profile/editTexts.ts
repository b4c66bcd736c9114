import { addMessages } from '@/core/i18n'
import profile from '@/locales/en.json?part=profile'
import texts from '@/locales/en.json?part=profileEdit'

// The texts of the profile sheet's pages and their confirmations; the pictures' names are the
// profile screen's.
addMessages(profile, texts)

export { t } from '@/core/i18n'
