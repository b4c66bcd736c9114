/*
 * Covers how the clinic store loads its list: the copy on the device comes first, the server is
 * asked when that copy is no valid list, and a good answer goes into both the state and the
 * device. Mock handlers stand for the server and note each request. The cases read and write
 * localStorage directly, so they check the stored text itself and not only the store's view of it.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useClinicStore } from './clinicStore'
import { useNavigationStore } from '@/core/navigation'
import { API, server, usePortalTestServer } from '@/test-utils/portal'

const captured = usePortalTestServer()

/**
 * Only the first entry has a floor. The store checks nothing but the code, so other fields must
 * come through unchanged.
 */
const CLINICS = [
  { tscode: 'MED', clinic: 'Internal Medicine', floor: 2 },
  { tscode: 'LABOR', clinic: 'Laboratory' },
  { tscode: 'PEDIA', clinic: 'Pediatrics' },
]

/**
 * Raw text under the store's key, with the prefix Capacitor Preferences puts before keys on the
 * web; null while nothing is stored.
 */
const cached = () => localStorage.getItem('CapacitorStorage.clinics')

function clinicsAnswer(reply: () => Response) {
  const seen = { requests: 0, loading: [] as boolean[] }
  server.use(
    http.get(`${API}/get/clinics`, () => {
      seen.requests += 1
      // Sampled while the request is being answered, because the flag is down again once the load
      // has finished.
      seen.loading.push(useNavigationStore().nav.isLoading)
      return reply()
    }),
  )
  return seen
}

describe('clinic list', () => {
  it('asks the server once, with the loading flag, and keeps the answer for good', async () => {
    const seen = clinicsAnswer(() => HttpResponse.json(CLINICS) as Response)
    const store = useClinicStore()
    // The flag starts out true, so it is lowered first; otherwise the true seen during the request
    // would prove nothing.
    useNavigationStore().setLoading(false)
    await store.getClinicList()
    expect(store.getClinics).toEqual(CLINICS)
    expect(JSON.parse(cached() ?? 'null')).toEqual(CLINICS)
    expect(seen.loading).toEqual([true])
    expect(useNavigationStore().nav.isLoading).toBe(false)
    // This call finds the list written by the first one and returns before any request.
    await store.getClinicList()
    expect(seen.requests).toBe(1)
  })

  // An empty stored list is still a list, so it must not be mistaken for a missing one.
  it.each([
    ['an empty list', '[]', []],
    ['a list', JSON.stringify(CLINICS), CLINICS],
  ])('takes %s from the device without asking the server', async (_name, value, clinics) => {
    localStorage.setItem('CapacitorStorage.clinics', value)
    const store = useClinicStore()
    await store.getClinicList()
    expect(store.getClinics).toEqual(clinics)
  })

  it('after a failed fetch keeps the list, stores and shows nothing, and asks again next time', async () => {
    clinicsAnswer(() => new HttpResponse(null, { status: 500 }))
    const store = useClinicStore()
    // Only the state holds this list, not the device, so the load still goes to the server and
    // meets the 500.
    store.clinics = [{ tscode: 'OLD', clinic: 'Old list' }]
    await store.getClinicList()
    expect(store.getClinics).toEqual([{ tscode: 'OLD', clinic: 'Old list' }])
    expect(cached()).toBeNull()
    expect(captured.toasts).toEqual([])
    expect(useNavigationStore().nav.isLoading).toBe(false)
    // A handler added later is tried before earlier ones, so the same address now succeeds, with a
    // counter that starts at 0.
    const seen = clinicsAnswer(() => HttpResponse.json(CLINICS) as Response)
    await store.getClinicList()
    expect(seen.requests).toBe(1)
    expect(store.getClinics).toEqual(CLINICS)
  })

  // Broken JSON and valid JSON of the wrong shape end alike: neither passes the list check, so the
  // fetch runs and its answer overwrites the stored text.
  it.each([
    ['not JSON', '[{"tscode":'],
    ['not a list', '{"tscode":"MED"}'],
  ])('replaces a stored value that is %s with the server list', async (_name, value) => {
    localStorage.setItem('CapacitorStorage.clinics', value)
    clinicsAnswer(() => HttpResponse.json(CLINICS) as Response)
    const store = useClinicStore()
    await store.getClinicList()
    expect(store.getClinics).toEqual(CLINICS)
    expect(JSON.parse(cached() ?? 'null')).toEqual(CLINICS)
  })

  it('lists every code in order, the laboratory included, and names only known codes', () => {
    const store = useClinicStore()
    store.clinics = CLINICS
    expect(store.getAvailableClinics).toEqual(['MED', 'LABOR', 'PEDIA'])
    expect(store.clinicName('PEDIA')).toBe('Pediatrics')
    expect(store.clinicName('ENT')).toBeUndefined()
  })
})
