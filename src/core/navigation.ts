import { defineStore } from 'pinia'
import type { CardEntry, Clinic } from './types'
import { readJSON, writeJSON } from './prefs'
import { elapsedDays, nowUtcIso } from './dateValues'
import { isRecord } from './guards'
import { addMessages, t } from './i18n'
import texts from '@/locales/en.json?part=nav'

addMessages(texts)

export interface ProfileModal {
  isOpen: boolean
  modalPage: number
  title: string
}

/**
 * `title` is stored rather than derived, so assigning `tab` or `subPage` directly leaves it as it
 * was; the actions are what update them together.
 */
export interface NavState {
  isLoading: boolean
  title: string
  tab: number
  page: number
  subPage: number
  modalProfile: ProfileModal
}

/**
 * `lastLogin` is an ISO moment set when the counter is first stored. Later calls of `onLogin`
 * raise `count` but carry this moment over unchanged.
 */
export interface LoginCounter {
  count: number
  lastLogin: string
}

export interface TabEntry {
  /** The tab number (a `Tab`), though named `page`. */
  page: number
  /** the route's name, which the tab is known by; shown as `titleKey` says */
  title: string
  titleKey: string
}

export interface MenuEntry extends CardEntry {
  /** The `nav.subPage` of the record screen (a `SubPage.Records`), though named `page`. */
  page: number
  titleKey: string
}

export interface VitalIcon extends CardEntry {
  id: number
}

/** The booking in progress; `book` is the form's draft. */
export interface BookingProp {
  appointmentType: number
  clinic: Clinic
  book: Record<string, unknown>
}

/** Tab numbers, from the tab list's titles (never from route paths). */
export const Tab = {
  WhatsNew: 1,
  AskMe: 2,
  Map: 3,
  Records: 4,
  Appointment: 5,
  RateMe: 6,
} as const

/** `nav.subPage`: the screen or step inside a tab, by the tab that reads it. */
export const SubPage = {
  /** Tab 4: the records menu, or the record screen of a menu entry's `page`. */
  Records: {
    Menu: 1,
    Appointments: 2,
    HospitalVisits: 3,
    Diagnostics: 4,
    Prescriptions: 5,
    HealthLog: 7,
    Profile: 8,
  },
  /** The login page's account dialog. */
  Account: { PrivacyNotice: 1, SignUp: 2, ForgotPin: 3, ResetCode: 4, NewPin: 5 },
  /** Tab 5, inside booking step 1; the clinic list stays current through steps 2 to 4. */
  Booking: { Start: 1, TypeChoice: 2, ClinicList: 3 },
  /** Tab 6: the rating wizard. */
  Rating: { Sex: 1, Age: 2, Address: 3, Feedback: 4 },
} as const

/** `nav.page` inside a record screen or the questions tab. */
export const Page = { List: 1, Detail: 2 } as const

/** `nav.page` on tab 5: the booking step. */
export const BookingStep = { Clinic: 1, Day: 2, Time: 3, Form: 4 } as const

/** `modalProfile.modalPage`: the page of the profile sheet. */
export const ModalPage = {
  PersonalInfo: 1,
  Notifications: 2,
  LoginInfo: 3,
  Allergies: 4,
  EmsInfo: 5,
} as const

export const LOGIN_COUNT_KEY = 'login-count'
/** Days after the last acceptance of the privacy notice that sign the patient out. */
export const SESSION_DAYS = 5

// Titles are the English names the screens are known by (route names, `setPage`); what the
// patient reads is the text of `titleKey` in the language shown.
export const TAB_LIST: readonly TabEntry[] = Object.freeze([
  { page: Tab.WhatsNew, title: "What's New", titleKey: 'nav.tabs.whatsNew' },
  { page: Tab.AskMe, title: 'Ask Me', titleKey: 'nav.tabs.askMe' },
  { page: Tab.Map, title: 'Health Facility Map', titleKey: 'nav.tabs.map' },
  { page: Tab.Records, title: 'Orvessa', titleKey: 'nav.tabs.records' },
  { page: Tab.Appointment, title: 'Appointment', titleKey: 'nav.tabs.appointment' },
  { page: Tab.RateMe, title: 'Rate Me', titleKey: 'nav.tabs.rateMe' },
])

export const MENU_LIST: readonly MenuEntry[] = Object.freeze([
  { page: SubPage.Records.Menu, title: 'Orvessa', titleKey: 'nav.records.menu', img: '#' },
  {
    page: SubPage.Records.Appointments,
    title: 'Appointments',
    titleKey: 'nav.records.appointments',
    img: '/img/calendar.png',
  },
  {
    page: SubPage.Records.HospitalVisits,
    title: 'Hospital Visit',
    titleKey: 'nav.records.hospitalVisits',
    img: '/img/hospita_visit.png',
  },
  {
    page: SubPage.Records.Diagnostics,
    title: 'Diagnostics',
    titleKey: 'nav.records.diagnostics',
    img: '/img/diagnostics.png',
  },
  {
    page: SubPage.Records.Prescriptions,
    title: 'Prescriptions',
    titleKey: 'nav.records.prescriptions',
    img: '/img/rx.png',
  },
  {
    page: SubPage.Records.HealthLog,
    title: 'Health Log',
    titleKey: 'nav.records.healthLog',
    img: '/img/vitals.png',
  },
  {
    page: SubPage.Records.Profile,
    title: 'Profile',
    titleKey: 'nav.records.profile',
    img: '/img/profile.png',
  },
])

export const VITAL_ICONS: readonly VitalIcon[] = Object.freeze([
  { id: 3, title: '', img: '/img/temp.png' },
  { id: 4, title: '', img: '/img/bp.png' },
  { id: 5, title: '', img: '/img/glucose.png' },
  { id: 6, title: '', img: '/img/bmi.png' },
])

const PROFILE_TITLE_KEYS: Readonly<Record<number, string>> = {
  [ModalPage.PersonalInfo]: 'nav.profile.personalInfo',
  [ModalPage.Notifications]: 'nav.profile.notifications',
  [ModalPage.LoginInfo]: 'nav.profile.loginInfo',
  [ModalPage.Allergies]: 'nav.profile.allergies',
  [ModalPage.EmsInfo]: 'nav.profile.emsInfo',
}

/** What navigation asks of the signed-in session; linked at start (see `wiring.ts`). */
export interface SessionLink {
  isSignedIn(): boolean
  signOut(): Promise<void>
  fetchActivities(): Promise<void>
}

let session: SessionLink = {
  isSignedIn: () => false,
  signOut: () => Promise.resolve(),
  fetchActivities: () => Promise.resolve(),
}

export function linkSession(link: SessionLink): void {
  session = link
}

/**
 * Stored JSON may be absent or of another shape; a value that fails here makes `onLogin` start a
 * new counter. The text of `lastLogin` is not checked for being a date.
 */
function isLoginCounter(value: unknown): value is LoginCounter {
  return isRecord(value) && typeof value.count === 'number' && typeof value.lastLogin === 'string'
}

interface NavigationState {
  nav: NavState
  login: LoginCounter
  prop: BookingProp
  tabList: readonly TabEntry[]
  menuList: readonly MenuEntry[]
  vitalIcons: readonly VitalIcon[]
}

export const useNavigationStore = defineStore('navigation', {
  state: (): NavigationState => ({
    nav: {
      isLoading: true,
      title: 'Orvessa',
      tab: Tab.Records,
      page: Page.List,
      subPage: SubPage.Records.Menu,
      modalProfile: { isOpen: false, modalPage: ModalPage.PersonalInfo, title: '' },
    },
    login: { count: 0, lastLogin: nowUtcIso() },
    prop: { appointmentType: 1, clinic: {}, book: {} },
    tabList: TAB_LIST,
    menuList: MENU_LIST,
    vitalIcons: VITAL_ICONS,
  }),
  getters: {
    getNav: (state) => state.nav,
    getTitle: (state) => state.nav.title,
    /** The header's title in the language shown; a title no list knows is shown as it is. */
    getTitleText: (state): string => {
      const { title } = state.nav
      const entry =
        state.tabList.find((tab) => tab.title === title) ??
        state.menuList.find((entry) => entry.title === title)
      return entry ? t(entry.titleKey) : title
    },
    getProp: (state) => state.prop,
    /** The records menu with its titles in the language shown. */
    getMenuList: (state): MenuEntry[] =>
      state.menuList.map((entry) => ({ ...entry, title: t(entry.titleKey) })),
    getVitalIcons: (state) => state.vitalIcons,
    getLoginCount: (state) => state.login,
  },
  actions: {
    setLoading(value: boolean): void {
      this.nav.isLoading = value
    },
    forward(): void {
      this.nav.page += 1
    },
    back(): void {
      this.nav.page -= 1
    },
    setPage(title: string): void {
      const entry = this.tabList.find((t) => t.title === title)
      if (entry) this.nav.tab = entry.page
      this.nav.title = title
    },
    setSubPage(page: number): void {
      this.nav.subPage = page
      if (this.nav.tab !== Tab.Records) return
      const entry = this.menuList.find((m) => m.page === page)
      if (entry) this.nav.title = entry.title
    },
    async openProfileModal(page: number): Promise<void> {
      const modal = this.nav.modalProfile
      modal.isOpen = true
      modal.modalPage = page
      if (page === ModalPage.Notifications) await session.fetchActivities()
      // The sheet covers the language choice, so its title cannot go out of date while open.
      const key = PROFILE_TITLE_KEYS[page]
      if (key !== undefined) modal.title = t(key)
    },
    closeProfileModal(): void {
      this.nav.modalProfile.isOpen = false
    },
    /** The login counter and the five-day rule, on a return to the foreground. */
    async onLogin(): Promise<void> {
      if (!session.isSignedIn()) return
      const stored = await readJSON(LOGIN_COUNT_KEY)
      if (isLoginCounter(stored)) {
        this.login = { count: stored.count + 1, lastLogin: stored.lastLogin }
        if (elapsedDays(stored.lastLogin) >= SESSION_DAYS) {
          await session.signOut()
        }
        return
      }
      this.login = { count: 1, lastLogin: nowUtcIso() }
      await writeJSON(LOGIN_COUNT_KEY, this.login)
    },
  },
})
