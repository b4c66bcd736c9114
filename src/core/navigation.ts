/*
 * Holds where the user is in the app, the booking in progress and the login counter in one Pinia
 * store. Tab and menu titles come from frozen tables, and `setPage` and `setSubPage` look them up
 * to keep title, tab and sub-page in step. `isLoading` is one flag shared by its callers, among
 * them the portal requests. The user store is fetched inside the actions that need it, for the
 * activity logs and for signing out.
 */
import { defineStore } from 'pinia'
import type { CardEntry, Clinic } from './types'
import { readJSON, writeJSON } from './prefs'
import { elapsedDays, nowUtcIso } from './dateValues'
import { isRecord } from './portal'
import { useUserStore } from './user/store'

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
  page: number
  title: string
}

export interface MenuEntry extends CardEntry {
  page: number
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

export const LOGIN_COUNT_KEY = 'login-count'
/** Days after the last acceptance of the privacy notice that sign the patient out. */
export const SESSION_DAYS = 5

/**
 * `page` is the value that goes into `nav.tab`, and `setPage` finds it by exact title, so changing
 * a title here also means changing the callers that pass it. The freeze covers the array, not the
 * entries in it.
 */
export const TAB_LIST: readonly TabEntry[] = Object.freeze([
  { page: 1, title: "What's New" },
  { page: 2, title: 'Ask Me' },
  { page: 3, title: 'Health Facility Map' },
  { page: 4, title: 'Orvessa' },
  { page: 5, title: 'Appointment' },
  { page: 6, title: 'Rate Me' },
])

/**
 * `page` is matched against `nav.subPage`, not against the position in the list. There is no entry
 * 6, so that sub-page keeps the title already shown.
 */
export const MENU_LIST: readonly MenuEntry[] = Object.freeze([
  { page: 1, title: 'Orvessa', img: '#' },
  { page: 2, title: 'Appointments', img: '/img/calendar.png' },
  { page: 3, title: 'Hospital Visit', img: '/img/hospita_visit.png' },
  { page: 4, title: 'Diagnostics', img: '/img/diagnostics.png' },
  { page: 5, title: 'Prescriptions', img: '/img/rx.png' },
  { page: 7, title: 'Health Log', img: '/img/vitals.png' },
  { page: 8, title: 'Profile', img: '/img/profile.png' },
])

export const VITAL_ICONS: readonly VitalIcon[] = Object.freeze([
  { id: 3, title: '', img: '/img/temp.png' },
  { id: 4, title: '', img: '/img/bp.png' },
  { id: 5, title: '', img: '/img/glucose.png' },
  { id: 6, title: '', img: '/img/bmi.png' },
])

const PROFILE_TITLES: Readonly<Record<number, string>> = {
  1: 'Personal Info',
  2: 'Notifications',
  3: 'Login Info',
  4: 'Allergies',
  5: 'EMS Info',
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
  // Built anew for each store instance, so `nav`, `login` and `prop` are not shared between
  // instances, while the three lists are the same frozen arrays. Loading starts as true and stays
  // so until some caller clears it.
  state: (): NavigationState => ({
    nav: {
      isLoading: true,
      title: 'Orvessa',
      tab: 4,
      page: 1,
      subPage: 1,
      modalProfile: { isOpen: false, modalPage: 1, title: '' },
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
    getProp: (state) => state.prop,
    getMenuList: (state) => state.menuList,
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
    // An unknown title still becomes the title, but the tab stays: after "Health Facility Map"
    // sets tab 3, "Something else" leaves tab 3.
    setPage(title: string): void {
      const entry = this.tabList.find((t) => t.title === title)
      if (entry) this.nav.tab = entry.page
      this.nav.title = title
    },
    setSubPage(page: number): void {
      this.nav.subPage = page
      // The menu belongs to tab 4; without this return, sub-page 2 on tab 6 would turn "Rate Me"
      // into "Appointments".
      if (this.nav.tab !== 4) return
      const entry = this.menuList.find((m) => m.page === page)
      if (entry) this.nav.title = entry.title
    },
    // The modal is open and on its page before page 2 waits for the activity logs; the title is
    // set after that wait. A page without an entry in `PROFILE_TITLES` keeps the previous title.
    async openProfileModal(page: number): Promise<void> {
      const modal = this.nav.modalProfile
      modal.isOpen = true
      modal.modalPage = page
      if (page === 2) await useUserStore().fetchUserActivityLogs()
      const title = PROFILE_TITLES[page]
      if (title !== undefined) modal.title = title
    },
    closeProfileModal(): void {
      this.nav.modalProfile.isOpen = false
    },
    /** The login counter and the five-day rule, on a return to the foreground. */
    async onLogin(): Promise<void> {
      const user = useUserStore()
      if (!user.getIsLoggedIn) return
      const stored = await readJSON(LOGIN_COUNT_KEY)
      if (isLoginCounter(stored)) {
        // Raised in memory only, with the stored moment kept, so the days are counted from when
        // the counter was first written and not from the latest return. A stored count of 2 from
        // four days ago gives 3 and the session goes on; at five days it ends.
        this.login = { count: stored.count + 1, lastLogin: stored.lastLogin }
        if (elapsedDays(stored.lastLogin) >= SESSION_DAYS) {
          // Cleared before the wait, so the rest of the app sees the patient as signed out while
          // `logOutUser` is still running.
          user.isLoggedIn = false
          await user.logOutUser()
        }
        return
      }
      // Reached only when no usable counter is stored; this is the one place that writes it.
      this.login = { count: 1, lastLogin: nowUtcIso() }
      await writeJSON(LOGIN_COUNT_KEY, this.login)
    },
  },
})
