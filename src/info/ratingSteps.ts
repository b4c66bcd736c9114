import type { CardEntry } from '@/core/types'
import { SubPage } from '@/core/navigation'

// The fixed steps and answers of the rating wizard, by sub-page.

export const RATING_STEP_TITLES: Readonly<Record<number, string>> = {
  [SubPage.Rating.Sex]: 'Select Sex',
  [SubPage.Rating.Age]: 'Select Age',
  [SubPage.Rating.Address]: 'Select Address',
  [SubPage.Rating.Feedback]: 'Feedback',
}

export const RATHER_NOT_SAY = 'Rather not say'

export const SEX_CARDS: readonly CardEntry[] = Object.freeze([
  { title: 'Male', img: '/img/male.png' },
  { title: 'Female', img: '/img/female.png' },
  { title: RATHER_NOT_SAY, img: '/img/close.png' },
])

export const AGE_CARDS: readonly CardEntry[] = Object.freeze([
  { title: '17 & below', img: '/img/teenager.png' },
  { title: '18 to 24', img: '/img/couple.png' },
  { title: '25 to 34', img: '/img/teamwork.png' },
  { title: '35 to 44', img: '/img/man.png' },
  { title: '45 to 54', img: '/img/woman.png' },
  { title: '55 to 64', img: '/img/bald.png' },
  { title: '65 & above', img: '/img/senior.png' },
])

/** The sex as the server takes it: the card's title, or empty for "Rather not say". */
export function genderOf(sex: string | null): string {
  return sex === null || sex === RATHER_NOT_SAY ? '' : sex
}
