import helpCircle from '~icons/ion/help-circle'
import helpCircleSharp from '~icons/ion/help-circle-sharp'
import map from '~icons/ion/map'
import mapSharp from '~icons/ion/map-sharp'
import newspaper from '~icons/ion/newspaper'
import newspaperSharp from '~icons/ion/newspaper-sharp'
import star from '~icons/ion/star'
import starSharp from '~icons/ion/star-sharp'

export interface TabButton {
  tab: string
  href: string
  name: string
  /** the `nav.tab` value that marks this button selected */
  selectedFor: number
  icon: string
  iosIcon: string
  /** the catalogue key of the button's name */
  labelKey: string
}

// Buttons left and right of the centre place; the records home page and the
// appointment tab have no button of their own.
export const LEFT_TABS: readonly TabButton[] = [
  {
    tab: 'tab1',
    href: '/tabs/tab1',
    name: 'news',
    selectedFor: 1,
    icon: newspaper,
    iosIcon: newspaperSharp,
    labelKey: 'frame.tabs.news',
  },
  {
    tab: 'tab2',
    href: '/tabs/tab2',
    name: 'faq',
    selectedFor: 2,
    icon: helpCircle,
    iosIcon: helpCircleSharp,
    labelKey: 'frame.tabs.faq',
  },
]

export const RIGHT_TABS: readonly TabButton[] = [
  {
    tab: 'tab3',
    href: '/tabs/tab3',
    name: 'map',
    selectedFor: 3,
    icon: map,
    iosIcon: mapSharp,
    labelKey: 'frame.tabs.map',
  },
  {
    tab: 'rate',
    href: '/tabs/rate',
    name: 'rate',
    selectedFor: 6,
    icon: star,
    iosIcon: starSharp,
    labelKey: 'frame.tabs.rate',
  },
]

/** The tab id whose button is selected for a tab number; "" for none. */
export function selectedTabId(tab: number): string {
  return [...LEFT_TABS, ...RIGHT_TABS].find((b) => b.selectedFor === tab)?.tab ?? ''
}
