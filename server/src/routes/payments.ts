import type { RouteModule } from '../context'

// PayMaya-style checkout records and the stand-in hosted checkout page.
export const paymentRoutes: RouteModule = () => {}
