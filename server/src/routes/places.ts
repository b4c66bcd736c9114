import type { RouteModule } from '../context'

// Health facilities with their locations.
export const placeRoutes: RouteModule = () => {}
