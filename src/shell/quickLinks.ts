import informationCircleOutline from '~icons/ion/information-circle-outline'
import globeOutline from '~icons/ion/globe-outline'
import logoFacebook from '~icons/ion/logo-facebook'
import { settings } from '@/settings'

export interface QuickLink {
  title: string
  address: string
  icon: string
}

export const QUICK_LINKS: readonly QuickLink[] = Object.freeze([
  { title: 'About Orvessa', address: settings.appLandingPageURL, icon: informationCircleOutline },
  { title: 'Tervane Website', address: settings.hospitalWebsiteURL, icon: globeOutline },
  { title: 'RODI Page', address: settings.opdFacebookPageURL, icon: logoFacebook },
  { title: 'OPD Information', address: settings.opdFacebookPageURL, icon: logoFacebook },
])
