import { addMessages, t } from '@/core/i18n'
import login from '@/locales/en.json?part=login'
import account from '@/locales/en.json?part=account'
import signup from '@/locales/en.json?part=signup'
import pinReset from '@/locales/en.json?part=pinReset'
import privacy from '@/locales/en.json?part=privacy'

// The account dialog's texts, loaded with the dialog; its fields share the sign-in card's.
addMessages(login, account, signup, pinReset, privacy)

export { t }
