import { SubPage } from '@/core/navigation'

// The step help of the rating wizard, shown from the header.
export const RATING_HELP: Readonly<Record<number, { header: string; message: string }>> = {
  [SubPage.Rating.Sex]: {
    header: 'Sex',
    message: 'Please select your sex from the options provided',
  },
  [SubPage.Rating.Age]: {
    header: 'Age',
    message: 'Click on the option that corresponds to your age group',
  },
  [SubPage.Rating.Address]: {
    header: 'Address',
    message: 'Select your province and city from the list',
  },
  [SubPage.Rating.Feedback]: {
    header: 'Feedback',
    message: 'Your feedback and ratings are helpful for us in improving the app. Thank you!',
  },
}

export function ratingHelp(subPage: number): { header: string; message: string } {
  return RATING_HELP[subPage] ?? { header: '', message: '' }
}
