import type { RouteModule } from '../context'

// Stand-ins for outside services: result files, queue status, e-mail outbox.
export const standinRoutes: RouteModule = () => {}
