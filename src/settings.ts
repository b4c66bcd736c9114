// Every setting of the app, read once from the build's VITE_* variables.
// Defaults point at the reference portal server on the page's own origin,
// which also stands in for the hospital's outside services.

function read(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const env = import.meta.env
const pageOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost'

/** OpenStreetMap's own tile server: fine to try the app, not for a hospital's real traffic. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
export const DEFAULT_MAP_TILE_ATTRIBUTION = '© OpenStreetMap contributors'

const serverURL = withoutTrailingSlash(read(env.VITE_SERVER_URL, pageOrigin))

export const settings = Object.freeze({
  /** scheme and host of the portal server, no trailing slash, no path */
  serverURL,
  /** page from which the current version is obtained; also "About Orvessa" */
  appLandingPageURL: read(env.VITE_APP_LANDING_PAGE_URL, `${serverURL}/demo/download`),
  /** Google Maps Platform key for the map view and the Routes API */
  googleMapsAPIKey: read(env.VITE_GOOGLE_MAPS_API_KEY, ''),
  /** a {z}/{x}/{y} address template of the map tiles the web map draws */
  mapTileURL: read(env.VITE_MAP_TILE_URL, DEFAULT_MAP_TILE_URL),
  /** the tile provider's licence text, shown on the map */
  mapTileAttribution: read(env.VITE_MAP_TILE_ATTRIBUTION, DEFAULT_MAP_TILE_ATTRIBUTION),
  /** the Routes API computeRoutes method */
  routesEndpointURL: read(
    env.VITE_ROUTES_ENDPOINT_URL,
    `${serverURL}/stand-in/routes/directions/v2:computeRoutes`,
  ),
  /** the hospital's queue-status page, put in the appointment QR code */
  queueStatusURL: read(env.VITE_QUEUE_STATUS_URL, `${serverURL}/stand-in/queue/status`),
  /** base address of the hospital's result-file server */
  resultFileServerURL: withoutTrailingSlash(read(env.VITE_RESULT_FILE_SERVER_URL, serverURL)),
  /** the hospital's web site */
  hospitalWebsiteURL: read(env.VITE_HOSPITAL_WEBSITE_URL, `${serverURL}/demo/hospital`),
  /** the hospital's street address, the place of an appointment put in a calendar */
  hospitalAddress: read(
    env.VITE_HOSPITAL_ADDRESS,
    'Orvessa General Hospital, 1 Rizal Avenue, Santa Cruz, Manila',
  ),
  /** the outpatient clinic's page on Facebook */
  opdFacebookPageURL: read(env.VITE_OPD_FACEBOOK_PAGE_URL, 'https://www.facebook.com/OrvessaOPD'),
  /** Facebook application id (15 digits) for the news plug-in */
  facebookAppId: read(env.VITE_FACEBOOK_APP_ID, '100000000000000'),
  /** what the patient is told about getting back a laboratory fee when cancelling a paid appointment */
  refundPolicyText: read(
    env.VITE_REFUND_POLICY_TEXT,
    'Paid laboratory fees are refunded by the hospital cashier within 7 working days of the cancellation, less the service charge. Bring your reference number and an ID to claim the refund.',
  ),
  /** the page whose timeline the news tab shows */
  newsFacebookPageURL: read(
    env.VITE_NEWS_FACEBOOK_PAGE_URL,
    'https://www.facebook.com/OrvessaHospital',
  ),
})

export type Settings = typeof settings
