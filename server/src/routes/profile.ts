import type { RouteModule } from '../context'

// EMS registration, photo upload and additional medical information.
export const profileRoutes: RouteModule = () => {}
