import { addMessages, t } from '@/core/i18n'
import login from '@/locales/en.json?part=login'

// The sign-in card's texts: most starts show only this card, so its part holds no more than
// what the card and its fields draw.
addMessages(login)

export { t }
