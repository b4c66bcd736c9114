import type { RouteModule } from '../context'

// Ratings with a comment.
export const ratingRoutes: RouteModule = () => {}
