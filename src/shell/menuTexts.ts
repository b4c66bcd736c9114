import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=menu'

// The side menu's texts, loaded with the menu once a patient has signed in.
addMessages(texts)

export { t }
