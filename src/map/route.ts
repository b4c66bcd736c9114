import { intlLocale } from '@/core/i18n'
import { isRecord } from '@/core/portal'
import { t } from './mapTexts'

// What the page reads from a computeRoutes answer, and how it writes it.

export interface RouteSummary {
  distanceMeters: number
  /** whole seconds */
  durationSeconds: number
  encodedPolyline: string
}

/**
 * The first route of an answer, or null when there is none. The Routes API
 * leaves out members whose value is zero or empty, so a missing distance or
 * duration reads as 0 and a missing polyline as no points.
 */
export function firstRoute(answer: unknown): RouteSummary | null {
  if (!isRecord(answer) || !Array.isArray(answer.routes)) return null
  const route: unknown = answer.routes[0]
  if (!isRecord(route)) return null
  const distance = route.distanceMeters ?? 0
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0) return null
  const duration = route.duration ?? '0s'
  const seconds = typeof duration === 'string' ? /^\d+/.exec(duration) : null
  if (!seconds) return null
  const polyline = isRecord(route.polyline) ? route.polyline.encodedPolyline : undefined
  return {
    distanceMeters: distance,
    durationSeconds: Number(seconds[0]),
    encodedPolyline: typeof polyline === 'string' ? polyline : '',
  }
}

/** "0.80 KM" for 800 m. */
export function distanceText(meters: number): string {
  const km = new Intl.NumberFormat(intlLocale(), {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
  }).format(meters / 1000)
  return t('map.distance', { km })
}

/** Whole minutes, as people say them: "1 min" for 55 s, "2 mins" for 90 s; a short drive is never "0". */
export function durationText(seconds: number): string {
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0
  return t('map.duration', minutes)
}
