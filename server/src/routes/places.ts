import type { RouteModule } from '../context'
import { listPlaces } from '../db/places'

// Health facilities with their locations; anyone may read them, signed in or not.
export const placeRoutes: RouteModule = (app, { db }) => {
  app.get('/api/app/get/places', () => listPlaces(db))
}
