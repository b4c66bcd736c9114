import type { CardEntry } from '@/core/types'
import { SubPage } from '@/core/navigation'
import { t } from './ratingTexts'

// The fixed steps and answers of the rating wizard, by sub-page. An answer's value is what the
// server takes, the same in every language; its label is shown in the language of the moment.

export const RATING_STEP_TITLES: Readonly<Record<number, () => string>> = {
  [SubPage.Rating.Sex]: () => t('rating.steps.sex'),
  [SubPage.Rating.Age]: () => t('rating.steps.age'),
  [SubPage.Rating.Address]: () => t('rating.steps.address'),
  [SubPage.Rating.Feedback]: () => t('rating.steps.feedback'),
}

export interface RatingChoice {
  value: string
  label: () => string
  img: string
}

export const RATHER_NOT_SAY = 'Rather not say'

export const SEX_CHOICES: readonly RatingChoice[] = Object.freeze([
  { value: 'Male', label: () => t('rating.sex.male'), img: '/img/male.png' },
  { value: 'Female', label: () => t('rating.sex.female'), img: '/img/female.png' },
  { value: RATHER_NOT_SAY, label: () => t('rating.sex.ratherNotSay'), img: '/img/close.png' },
])

export const AGE_CHOICES: readonly RatingChoice[] = Object.freeze([
  { value: '17 & below', label: () => t('rating.age.upTo17'), img: '/img/teenager.png' },
  { value: '18 to 24', label: () => t('rating.age.from18'), img: '/img/couple.png' },
  { value: '25 to 34', label: () => t('rating.age.from25'), img: '/img/teamwork.png' },
  { value: '35 to 44', label: () => t('rating.age.from35'), img: '/img/man.png' },
  { value: '45 to 54', label: () => t('rating.age.from45'), img: '/img/woman.png' },
  { value: '55 to 64', label: () => t('rating.age.from55'), img: '/img/bald.png' },
  { value: '65 & above', label: () => t('rating.age.from65'), img: '/img/senior.png' },
])

/** The cards of a step's answers, labelled in the language of the moment. */
export function cardsOf(choices: readonly RatingChoice[]): CardEntry[] {
  return choices.map((choice) => ({ title: choice.label(), img: choice.img }))
}

/** The sex as the server takes it: the answer's value, or empty for "Rather not say". */
export function genderOf(sex: string | null): string {
  return sex === null || sex === RATHER_NOT_SAY ? '' : sex
}
