/*
 * Serves the provinces and the cities of one. The province is looked up first, so an unknown code
 * gets 404 and not a list.
 */
import type { RouteModule } from '../context'
import { findProvince, listCities, listProvinces } from '../db/lookups'
import { notFound } from '../http'

export const lookupRoutes: RouteModule = (app, { db }) => {
  app.get('/api/get/provinces', () => listProvinces(db))

  app.get<{ Params: { code: string } }>('/api/get/cities/:code', (request) => {
    const { code } = request.params
    if (!findProvince(db, code)) throw notFound('No province has this code.')
    return listCities(db, code)
  })
}
