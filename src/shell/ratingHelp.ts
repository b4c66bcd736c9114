import { SubPage } from '@/core/navigation'
import { addMessages, t } from '@/core/i18n'
import texts from '@/locales/en.json?part=ratingHelp'

addMessages(texts)

// The step help of the rating wizard, shown from the header: the part of its texts per step.
const RATING_HELP: Readonly<Record<number, string>> = {
  [SubPage.Rating.Sex]: 'sex',
  [SubPage.Rating.Age]: 'age',
  [SubPage.Rating.Address]: 'address',
  [SubPage.Rating.Feedback]: 'feedback',
}

export interface RatingHelp {
  header: string
  message: string
  /** the text of the button that closes it */
  ok: string
}

export function ratingHelp(subPage: number): RatingHelp {
  const step = RATING_HELP[subPage]
  const ok = t('ratingHelp.ok')
  if (step === undefined) return { header: '', message: '', ok }
  return {
    header: t(`ratingHelp.${step}.header`),
    message: t(`ratingHelp.${step}.message`),
    ok,
  }
}
