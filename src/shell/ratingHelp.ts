// The step help of the rating wizard, shown from the header.
export const RATING_HELP: Readonly<Record<number, { header: string; message: string }>> = {
  1: { header: 'Sex', message: 'Please select your sex from the options provided' },
  2: { header: 'Age', message: 'Click on the option that corresponds to your age group' },
  3: { header: 'Address', message: 'Select your province and city from the list' },
  4: {
    header: 'Feedback',
    message: 'Your feedback and ratings are helpful for us in improving the app. Thank you!',
  },
}

/**
 * A step without an entry, such as 0 or 5, gives empty texts instead of undefined, so a caller can
 * read both fields unchecked. A known step returns the shared table entry, not a copy.
 */
export function ratingHelp(subPage: number): { header: string; message: string } {
  return RATING_HELP[subPage] ?? { header: '', message: '' }
}
