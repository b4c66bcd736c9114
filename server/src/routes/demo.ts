import type { RouteModule } from '../context'

// Pages and helpers that exist only for the demo data.
export const demoRoutes: RouteModule = () => {}
