/*
 * Answers a health request with a fixed ok, without using the database.
 */
import type { RouteModule } from '../context'

export const healthRoutes: RouteModule = (app) => {
  app.get('/health', () => ({ ok: true }))
}
