import type { RouteModule } from '../context'
import { requireSession, sessionFirst } from '../auth'
import { readForm } from '../http'
import { FieldCheck } from '../validate'
import { emailRemindersOn, setEmailReminders } from '../db/reminderSettings'

// Whether the signed-in patient's account gets the e-mail reminder the day
// before each appointment. The reminder in the app's notifications is sent
// either way.

const PATH = '/api/app/account/reminders'

export const reminderRoutes: RouteModule = (app, { db }) => {
  const signedIn = sessionFirst(db)

  app.get(PATH, { onRequest: signedIn }, (request) => {
    const session = requireSession(db, request)
    return { email_reminders: emailRemindersOn(db, session.accountId) }
  })

  app.post(PATH, { onRequest: signedIn }, async (request) => {
    const session = requireSession(db, request)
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
