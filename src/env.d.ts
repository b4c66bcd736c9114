/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, since a build may leave it unset; code reading one must handle
   * undefined. Values that are set arrive as strings.
   */
  readonly VITE_SERVER_URL?: string
  readonly VITE_APP_LANDING_PAGE_URL?: string
  readonly VITE_GOOGLE_MAPS_API_KEY?: string
  readonly VITE_ROUTES_ENDPOINT_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_QUEUE_STATUS_URL?: string
  readonly VITE_RESULT_FILE_SERVER_URL?: string
  readonly VITE_HOSPITAL_WEBSITE_URL?: string
  readonly VITE_HOSPITAL_ADDRESS?: string
  readonly VITE_OPD_FACEBOOK_PAGE_URL?: string
  readonly VITE_FACEBOOK_APP_ID?: string
  readonly VITE_NEWS_FACEBOOK_PAGE_URL?: string
  readonly VITE_REFUND_POLICY_TEXT?: string
}

/**
 * Merges with the ImportMeta of vite/client, which works only while this file has no top-level
 * import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
