import type { RouteModule } from '../context'
import { accountRoutes } from './accounts'
import { bookingRoutes } from './booking'
import { demoRoutes } from './demo'
import { emailConfirmRoutes } from './emailConfirm'
import { healthRoutes } from './health'
import { lookupRoutes } from './lookups'
import { outboxRoutes } from './outbox'
import { paymentRoutes } from './payments'
import { placeRoutes } from './places'
import { profileRoutes } from './profile'
import { ratingRoutes } from './rating'
import { ratingsPageRoutes } from './ratingsPage'
import { recordRoutes } from './records'
import { reminderRoutes } from './reminders'
import { resultFileRoutes } from './resultFiles'
import { routesStandinRoutes } from './routesStandin'
import { staffRoutes } from './staff'
import { standinRoutes } from './standins'
import { versionRoutes } from './versions'

/** Every group of requests the server answers; `app.ts` registers each in its own scope. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  versionRoutes,
  lookupRoutes,
  accountRoutes,
  recordRoutes,
  resultFileRoutes,
  bookingRoutes,
  reminderRoutes,
  paymentRoutes,
  profileRoutes,
  emailConfirmRoutes,
  placeRoutes,
  ratingRoutes,
  standinRoutes,
  routesStandinRoutes,
]

/** The pages under /demo/, served only in demo mode: they show what no stranger may see. */
export const demoRouteModules: RouteModule[] = [
  ratingsPageRoutes,
  staffRoutes,
  demoRoutes,
  outboxRoutes,
]
