/*
 * Answers two read-only lookups, all provinces and the cities of one province; the province code
 * is checked first, so a client can tell an unknown code from a province without cities.
 */
import type { RouteModule } from '../context'
import { findProvince, listCities, listProvinces } from '../db/lookups'
import { notFound } from '../http'
import { CodeParams, type WithParams } from './params'

export const lookupRoutes: RouteModule = (app, { db }) => {
  app.get('/api/get/provinces', () => listProvinces(db))

  app.get<WithParams<typeof CodeParams>>(
    '/api/get/cities/:code',
    { schema: { params: CodeParams } },
    (request) => {
      const { code } = request.params
      if (!findProvince(db, code)) throw notFound('No province has this code.')
      return listCities(db, code)
    },
  )
}
