import type { RouteModule } from '../context'

// Appointments list and cancel, visits, diagnostics, prescriptions, vital signs, activity.
export const recordRoutes: RouteModule = () => {}
