/*
 * Mounts the prescriptions list against a test server and a replaced measure of the scroll area,
 * and judges it by the offsets it asks for. The list fetches once, then goes on while the measure
 * says the rows do not fill the screen and fetches keep bringing rows. The measure counts rows
 * really on the page, so server, store and drawing all take part in each round.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import PrescriptionList from './PrescriptionList.vue'
import type { PrescriptionRow } from './types'
import { fillsScrollArea } from '@/ui/scrollArea'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { API, server, usePortalTestServer } from '@/test-utils/portal'

// What every records list does over its store fetch, shown on the
// prescriptions: more is fetched while the first pages do not fill the
// screen, since the infinite scroll fires only on a scroll.

vi.mock('@/ui/scrollArea', () => ({ fillsScrollArea: vi.fn() }))

usePortalTestServer()
// Drops the measure a test has set, so that it does not answer for the next one.
afterEach(() => vi.mocked(fillsScrollArea).mockReset())

/** One prescription of one medicine per visit, newest first. */
const pool = (count: number): PrescriptionRow[] =>
  Array.from({ length: count }, (_, i) => ({
    enccode: `OPD${1000 + i}`,
    gendesc: `Medicine ${i + 1}`,
    last_mod_stat_date: new Date(Date.UTC(2026, 11, 20) - i * 86_400_000).toISOString(),
    last_mod_stat_docname: 'Dr. Ana Marie Villanueva',
  }))

/**
 * Stands in for the page that owns the list: its render reads the store, so a fetch redraws it and
 * passes the new rows down as a prop.
 */
const Screen = defineComponent({
  setup() {
    const user = useUserStore()
    return () => h(PrescriptionList, { propPrescriptionList: user.getUserPrescriptions })
  },
})

const rowsDrawn = () => document.querySelectorAll('[data-testid="prescription-row"]').length

/** The server answers the first `offset` rows of `rows`, as the counted replacement asks. */
function serve(rows: PrescriptionRow[], failAt?: string) {
  // Returned before any request has come; the handler fills the same array later, so a test sees
  // it grow.
  const offsets: string[] = []
  server.use(
    http.post(`${API}/get/my/prescriptions`, async ({ request }) => {
      const field = (await request.formData()).get('offset')
      const offset = typeof field === 'string' ? field : ''
      // Noted before the failure is decided, so a failed request counts as asked.
      offsets.push(offset)
      if (offset === failAt) return HttpResponse.json({ message: 'down' }, { status: 500 })
      return HttpResponse.json(rows.slice(0, Number(offset)))
    }),
  )
  return offsets
}

/**
 * About 200 ms in ten rounds, time enough for a surplus fetch to show itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe('a records list that does not fill its screen', () => {
  // With 25 rows and room for 15, the first answer draws 10, the second 20, and the list stops.
  // Where the limit is Infinity the screen never fills, so only a fetch without new rows or a
  // failed one can end the loop.
  it.each([
    ['fetches until the rows fill it', pool(25), 15, undefined, ['10', '20']],
    ['stops when a fetch brings nothing new', pool(12), Infinity, undefined, ['10', '20', '32']],
    ['stops when a fetch fails', pool(25), Infinity, '20', ['10', '20']],
  ])('%s', async (_, rows, fillsAt, failAt, expected) => {
    const offsets = serve(rows, failAt)
    vi.mocked(fillsScrollArea).mockImplementation(() => Promise.resolve(rowsDrawn() >= fillsAt))
    // The rows are counted through document, so the screen must be attached to it, and unmounted
    // later so that its rows do not count in the next test.
    const w = await mountWithApp(Screen, { attachTo: document.body }, createPinia())
    await vi.waitFor(() => expect(offsets).toEqual(expected))
    await settle()
    // The wait above ends as soon as the expected requests are there; this second look proves that
    // none followed.
    expect(offsets).toEqual(expected)
    expect(rowsDrawn()).toBe(useUserStore().prescriptions.data.length)
    w.unmount()
  })

  it('asks nothing while a prescription is open, and goes on once back at the list', async () => {
    const offsets = serve(pool(25))
    // Off page 1 the measure is null, neither full nor unfilled, as for a list that is hidden.
    vi.mocked(fillsScrollArea).mockImplementation(() =>
      Promise.resolve(useNavigationStore().getNav.page === 1 ? rowsDrawn() >= 15 : null),
    )
    const pinia = createPinia()
    // Makes the stores used here, outside any component, the same ones the mounted screen gets.
    setActivePinia(pinia)
    useNavigationStore().nav.page = 2
    const w = await mountWithApp(Screen, { attachTo: document.body }, pinia)
    await settle()
    // The first load runs even while the list is hidden; only the filling waits.
    expect(offsets).toEqual(['10'])
    useNavigationStore().back()
    await vi.waitFor(() => expect(offsets).toEqual(['10', '20']))
    w.unmount()
  })
})
