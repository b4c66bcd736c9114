/*
 * Inserts a fixed set of app ratings, dated backwards from the seeding time. The list stores ages
 * in days, and the loop turns them into timestamps while it prepares the feedback text.
 */
import type { Database } from 'better-sqlite3'
import { insertRating, type NewRating } from '../ratings'
import { addDays, isoNow } from '../time'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

/**
 * Replaces the creation time of a new rating with an age in days, so the list stays recent
 * whenever the seeding runs.
 */
type DemoRating = Omit<NewRating, 'createdAt'> & { daysAgo: number }

const DEMO_RATINGS: DemoRating[] = [
  {
    rating: 5,
    feedback: 'Booking my check-up took two minutes. Salamat!',
    ageGroup: '35 to 44',
    gender: 'Female',
    cityCode: '137404',
    daysAgo: 1,
  },
  {
    rating: 4,
    feedback: 'Easy to use. Please add more clinic schedules.',
    ageGroup: '25 to 34',
    gender: 'Male',
    cityCode: '137403',
    daysAgo: 2,
  },
  { rating: 5, feedback: '', ageGroup: '65 & above', gender: '', cityCode: '043405', daysAgo: 3 },
  {
    rating: 3,
    feedback: 'The map is helpful but slow on my phone.',
    ageGroup: '18 to 24',
    gender: 'Female',
    cityCode: '072217',
    daysAgo: 5,
  },
  {
    rating: 4,
    feedback: 'My lab results were there the next day.',
    ageGroup: '45 to 54',
    gender: 'Male',
    cityCode: '112402',
    daysAgo: 8,
  },
  {
    rating: 2,
    feedback: 'I could not find my old prescriptions.',
    ageGroup: '55 to 64',
    gender: 'Female',
    cityCode: '042109',
    daysAgo: 12,
  },
  {
    rating: 5,
    feedback: 'Good for seniors like me, big buttons.',
    ageGroup: '65 & above',
    gender: 'Male',
    cityCode: '063022',
    daysAgo: 15,
  },
  {
    rating: 1,
    feedback: 'The app asked me to update again.',
    ageGroup: '17 & below',
    gender: '',
    cityCode: '137602',
    daysAgo: 21,
  },
]

/** A handful of ratings over the past weeks, so the ratings page has something to count. */
export function seedRating(db: Database, settings: SeedSettings): void {
  // Taking daysAgo out of the object leaves the fields of a new rating, without a key that
  // NewRating does not declare.
  for (const { daysAgo, ...rating } of DEMO_RATINGS) {
    // The later keys override the spread, so the prepared feedback wins. The negated age counts
    // back: daysAgo 8 gives the seeding time minus eight days.
    insertRating(db, {
      ...rating,
      feedback: seedText(settings, rating.feedback),
      createdAt: isoNow(addDays(settings.now, -daysAgo)),
    })
  }
}
