/*
 * A fixed list of links for the menu, each joining a catalogue key to an address from settings and
 * an icon.
 */
import informationCircleOutline from '~icons/ion/information-circle-outline'
import globeOutline from '~icons/ion/globe-outline'
import logoFacebook from '~icons/ion/logo-facebook'
import { settings } from '@/settings'

export interface QuickLink {
  /** the catalogue key of the link's name */
  titleKey: string
  address: string
  icon: string
}

/**
 * Addresses are read from settings once, as the module loads. The freeze is shallow: it guards the
 * array, not the entries.
 */
export const QUICK_LINKS: readonly QuickLink[] = Object.freeze([
  {
    titleKey: 'menu.links.about',
    address: settings.appLandingPageURL,
    icon: informationCircleOutline,
  },
  { titleKey: 'menu.links.website', address: settings.hospitalWebsiteURL, icon: globeOutline },
  { titleKey: 'menu.links.rodi', address: settings.opdFacebookPageURL, icon: logoFacebook },
  { titleKey: 'menu.links.opd', address: settings.opdFacebookPageURL, icon: logoFacebook },
])
