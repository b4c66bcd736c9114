/*
 * Mounts the laboratory's service list and checks its order, prices, picking, searching and
 * behaviour when the fetch fails. The list() helper replaces the store's fetch, mounts the
 * component and returns the stores, and the rows are drawn from what that fetch left in the store.
 * A pick is held in the store and not in the component, so it outlives an unmount and has to be
 * matched by id to newly fetched records.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'
import { useServiceItemStore } from './serviceItemStore'
import type { ServiceItem } from './types'
import ItemsList from './ItemsList.vue'

/**
 * A function, so that each call makes new objects with the same ids. The records are out of name
 * order and mix string and number prices on purpose of the checks below.
 */
const fetched = (): ServiceItem[] => [
  { id: 2, service_name: 'urinalysis', price: { price: '100.00' } },
  { id: 1, service_name: 'CBC', price: { price: 250.5 } },
  { id: 3, service_name: 'Lipid Profile', price: { price: '650.00' } },
]

async function list(fails = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  Object.assign(navigation.nav, { tab: 5, page: 2, isLoading: false })
  const store = useServiceItemStore()
  // Each fetch gives new records, as a new answer would.
  vi.spyOn(store, 'fetchServiceItems').mockImplementation(() => {
    // Rejects before touching serviceItems, so the store keeps what it held.
    if (fails) return Promise.reject(new Error('down'))
    store.serviceItems = fetched()
    return Promise.resolve()
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const wrapper = await mountWithApp(ItemsList, {}, pinia)
  await flushPromises()
  return { wrapper, store, navigation }
}

const rows = (w: Awaited<ReturnType<typeof list>>['wrapper']) =>
  w.findAll('[data-testid="service-list"] ion-item')

describe('ItemsList', () => {
  it('lists the services in name order with their prices', async () => {
    const { wrapper } = await list()
    // The expected order has the ids 1, 3, 2, which neither the fetched order 2, 1, 3 nor sorting
    // by id would give. The number 250.5 must also gain its second decimal.
    expect(rows(wrapper).map((r) => [r.find('h3').text(), r.find('p').text()])).toEqual([
      ['CBC', 'Php 250.50'],
      ['Lipid Profile', 'Php 650.00'],
      ['urinalysis', 'Php 100.00'],
    ])
  })

  it('picks and unpicks a row, showing the forward button only while something is picked', async () => {
    const { wrapper, store, navigation } = await list()
    const fab = () => wrapper.find('ion-fab-button')
    expect(fab().exists()).toBe(false)
    await rows(wrapper)[0].trigger('click')
    expect(store.getSelectedServiceItems.map((s) => s.id)).toEqual([1])
    expect(rows(wrapper)[0].attributes('data-picked')).toBe('true')
    expect(fab().exists()).toBe(true)
    await fab().trigger('click')
    expect(navigation.nav.page).toBe(3)
    // Row 0 is CBC, with id 1. The component is still mounted after the step changed, so a second
    // tap can take the pick back.
    await rows(wrapper)[0].trigger('click')
    expect(store.getSelectedServiceItems).toEqual([])
    expect(fab().exists()).toBe(false)
  })

  it('marks services picked before a new fetch by their id, and never adds them twice', async () => {
    const first = await list()
    await rows(first.wrapper)[0].trigger('click')
    first.wrapper.unmount()
    // The second mount shares the first one's Pinia, where the pick and the replaced fetch remain.
    // The fetch now yields new objects, so comparing by object identity would leave the row
    // unmarked, and the next tap would add CBC again instead of removing it.
    const again = await mountWithApp(ItemsList, {}, first.wrapper.pinia)
    await flushPromises()
    expect(rows(again)[0].attributes('data-picked')).toBe('true')
    await rows(again)[0].trigger('click')
    expect(first.store.getSelectedServiceItems).toEqual([])
  })

  it.each([
    ['URIN', ['urinalysis']],
    ['cbc', ['CBC']],
    ['', ['CBC', 'Lipid Profile', 'urinalysis']],
  ])('finds %j without regard to case', async (text, names) => {
    const { wrapper } = await list()
    const bar = wrapper.find('ion-searchbar')
    // Ionic's search bar reports typing through its own ionInput event with the text in
    // detail.value, so the event is sent by hand.
    bar.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('h3').text())).toEqual(names)
  })

  it('shows what the store held when the fetch fails, without a message', async () => {
    const { wrapper } = await list(true)
    // This store is new and held nothing before the fetch, so what it held is an empty list.
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('ion-fab-button').exists()).toBe(false)
  })
})
