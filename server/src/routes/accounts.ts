import type { RouteModule } from '../context'

// Patient check, sign-up, sign-in, PIN reset and PIN/username changes.
export const accountRoutes: RouteModule = () => {}
