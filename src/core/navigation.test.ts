/*
 * Drives the navigation store through titles, sub-pages, the profile modal and the sign-in
 * counter. Each test gets a new Pinia, so the navigation and user stores it asks for start fresh
 * and share that one instance. Clearing `localStorage` also empties the counter, since the web
 * version of Preferences keeps its values there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Preferences } from '@capacitor/preferences'
import { useNavigationStore } from './navigation'
import { useUserStore } from './user/store'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('setPage and setSubPage', () => {
  // The second title matches no tab, so tab 3 from the first call stays.
  it('derives the tab from the title and keeps unknown titles as titles only', () => {
    const nav = useNavigationStore()
    nav.setPage('Health Facility Map')
    expect([nav.nav.tab, nav.nav.title]).toEqual([3, 'Health Facility Map'])
    nav.setPage('Something else')
    expect([nav.nav.tab, nav.nav.title]).toEqual([3, 'Something else'])
  })

  // `tab` only picks the title the case starts from. On tab 4, sub-pages 7 and 2 bring their own
  // title while 6 and 1 leave "Orvessa"; on tab 6, sub-page 2 changes nothing.
  it.each([
    [4, 7, 'Health Log'],
    [4, 6, 'Orvessa'],
    [4, 2, 'Appointments'],
    [4, 1, 'Orvessa'],
    [6, 2, 'Rate Me'],
  ])('on tab %i setSubPage(%i) leaves the title %s', (tab, subPage, title) => {
    const nav = useNavigationStore()
    nav.setPage(tab === 6 ? 'Rate Me' : 'Orvessa')
    nav.setSubPage(subPage)
    expect(nav.nav.subPage).toBe(subPage)
    expect(nav.nav.title).toBe(title)
  })

  // The title follows the `setSubPage` call, not the field itself.
  it('a plain assignment of the sub-page does not touch the title', () => {
    const nav = useNavigationStore()
    nav.nav.subPage = 4
    expect(nav.nav.title).toBe('Orvessa')
  })
})

describe('profile modal', () => {
  // Closing only turns `isOpen` off; page and title remain.
  it('opens on a page with its title without a server call and keeps it on close', async () => {
    const nav = useNavigationStore()
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await nav.openProfileModal(3)
    expect(nav.nav.modalProfile).toEqual({ isOpen: true, modalPage: 3, title: 'Login Info' })
    nav.closeProfileModal()
    expect(nav.nav.modalProfile).toEqual({ isOpen: false, modalPage: 3, title: 'Login Info' })
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('onLogin', () => {
  const DAY = 24 * 60 * 60 * 1000

  // The extra second puts the stored moment just past the given number of whole days, so 4 means
  // four full days and not quite five. The stored count is 2 in each case.
  async function storeCounter(daysAgo: number) {
    const lastLogin = new Date(Date.now() - daysAgo * DAY - 1000).toISOString()
    await Preferences.set({ key: 'login-count', value: JSON.stringify({ count: 2, lastLogin }) })
  }

  // A counter nine days old is past the limit, yet it is not even read into `count` without a
  // signed-in user.
  it('does nothing while nobody is signed in', async () => {
    const nav = useNavigationStore()
    await storeCounter(9)
    await nav.onLogin()
    expect(nav.login.count).toBe(0)
  })

  it('stores a first counter of 1 with the current time', async () => {
    const nav = useNavigationStore()
    useUserStore().isLoggedIn = true
    await nav.onLogin()
    const stored = JSON.parse((await Preferences.get({ key: 'login-count' })).value ?? '{}') as {
      count: number
      lastLogin: string
    }
    expect(stored.count).toBe(1)
    expect(Math.abs(Date.parse(stored.lastLogin) - Date.now())).toBeLessThan(5000)
    expect(Object.keys(stored)).toEqual(['count', 'lastLogin'])
  })

  // Four days raises the stored 2 to 3 in the store, while the device still holds 2. Five days
  // signs the user out instead.
  it('raises the count in memory only, and signs out after five days', async () => {
    const nav = useNavigationStore()
    const user = useUserStore()
    user.isLoggedIn = true
    await storeCounter(4)
    await nav.onLogin()
    expect(nav.login.count).toBe(3)
    expect(user.isLoggedIn).toBe(true)
    const kept = JSON.parse((await Preferences.get({ key: 'login-count' })).value ?? '{}') as {
      count: number
    }
    expect(kept.count).toBe(2)

    // The sign-out has to finish on the device even when the server answers 404.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"message":"Not found"}', { status: 404 }))
    await storeCounter(5)
    await nav.onLogin()
    // Exactly one request is expected; `fetch` may be given a Request, a URL or a string, so each
    // is reduced to its text.
    expect(
      fetchSpy.mock.calls.map(([url]) => (url instanceof Request ? url.url : url.toString())),
    ).toEqual([`${window.location.origin}/api/app/logout`])
    expect(user.isLoggedIn).toBe(false)
    // Null means the key is gone, so the counter does not outlive the sign-out.
    expect((await Preferences.get({ key: 'login-count' })).value).toBeNull()
    fetchSpy.mockRestore()
  })
})
