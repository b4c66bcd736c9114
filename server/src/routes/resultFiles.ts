import type { RouteModule } from '../context'
import { notFound } from '../http'
import { findResultFile } from '../db/resultFiles'
import { NameParams, type WithParams } from './params'

// The hospital's result-file server, stood in for by the result-file store.
// The in-app browser that opens these addresses carries no session of the
// app, so a file's name is its only key: the seed gives every file a random
// 32-character name, which cannot be guessed.

const NAME = /^[A-Za-z0-9_-]{1,64}$/

export const resultFileRoutes: RouteModule = (app, { db }) => {
  app.get<WithParams<typeof NameParams>>(
    '/examination/open-file/:name',
    { schema: { params: NameParams } },
    (request, reply) => {
      const { name } = request.params
      const file = NAME.test(name) ? findResultFile(db, name) : undefined
      if (!file) throw notFound('No result file has this name.')
      return reply
        .header('content-type', file.content_type)
        .header('content-disposition', `inline; filename="${file.name}.pdf"`)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .send(file.content)
    },
  )
}
