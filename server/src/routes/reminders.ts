import type { RouteModule } from '../context'
import { readForm } from '../http'
import { FieldCheck } from '../validate'
import { emailRemindersOn, setEmailReminders } from '../db/reminderSettings'

// Whether the signed-in patient's account gets the e-mail reminder the day
// before each appointment. The reminder in the app's notifications is sent
// either way.

const PATH = '/api/app/account/reminders'

export const reminderRoutes: RouteModule = (app, { db }) => {
  app.get(PATH, { config: { signedIn: true } }, (request) => {
    const { session } = request
    return { email_reminders: emailRemindersOn(db, session.accountId) }
  })

  app.post(PATH, { config: { signedIn: true } }, async (request) => {
    const { session } = request
    const { fields } = await readForm(request)
    const check = new FieldCheck(fields)
    const choice = check.oneOf('email_reminders', ['true', 'false'] as const, {
      label: 'e-mail reminder choice',
    })
    check.done()
    setEmailReminders(db, session.accountId, choice === 'true')
    return { email_reminders: choice === 'true' }
  })
}
