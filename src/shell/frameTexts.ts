import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=frame'

// The frame's own texts: tab names, header buttons, the start and what stands in for a screen
// whose code could not be fetched. Every start shows them, so they are kept few.
addMessages(texts)

export { t }
