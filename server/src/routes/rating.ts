import type { RouteModule } from '../context'
import { cityExists, insertRating } from '../db/ratings'
import { readForm } from '../http'
import { FieldCheck } from '../validate'

/** The answers of the rating wizard; "Rather not say" arrives as an empty sex. */
export const GENDERS = ['Male', 'Female'] as const
export const AGE_GROUPS = [
  '17 & below',
  '18 to 24',
  '25 to 34',
  '35 to 44',
  '45 to 54',
  '55 to 64',
  '65 & above',
] as const
export const FEEDBACK_MAX = 2000

// Anyone may rate the app, signed in or not, so no session is asked for.
export const ratingRoutes: RouteModule = (app, { db }) => {
  app.post('/api/app/submit/rating', async (request, reply) => {
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const rating = check.integer('rating', { min: 1, max: 5 })
    const feedback = check.text('feedback', { optional: true, max: FEEDBACK_MAX })
    const ageGroup = check.oneOf('age', AGE_GROUPS, { label: 'age group' })
    const gender = check.oneOf('gender', GENDERS, { optional: true, label: 'sex' })
    const city = check.text('city', { max: 32 })
    if (city !== '' && !check.errors.city && !cityExists(db, city)) {
      check.fail('city', 'The selected city is unknown.')
    }
    check.done()
    const id = insertRating(db, {
      rating,
      feedback: feedback ?? '',
      ageGroup,
      gender: gender ?? '',
      cityCode: city,
    })
    return reply.status(201).send({ id, message: 'Thank you for your feedback!' })
  })
}
