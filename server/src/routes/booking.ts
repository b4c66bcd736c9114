import type { RouteModule } from '../context'

// Clinics, laboratory services, availability and saving an appointment.
export const bookingRoutes: RouteModule = () => {}
