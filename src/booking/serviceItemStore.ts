import { defineStore } from 'pinia'
import { onSignOut } from '@/core/user/session'
import { isListOf, isRecord, send } from '@/core/portal'
import { amountOf } from './money'
import { sameId } from './rules'
import type { ServiceItem } from './types'

// The laboratory services that can be booked and the patient's pick of them.

export const isServiceItem = (value: unknown): value is ServiceItem =>
  isRecord(value) && value.id !== undefined && value.id !== null
const isServiceItemList = isListOf(isServiceItem)

const isServiceCharge = (value: unknown): value is { service_charge: string | number } =>
  isRecord(value) && amountOf(value.service_charge) !== null

/** Plain character-code order, so capitals come before small letters. */
function byName(a: ServiceItem, b: ServiceItem): number {
  const x = String(a.service_name ?? '')
  const y = String(b.service_name ?? '')
  return x < y ? -1 : x > y ? 1 : 0
}

export const useServiceItemStore = defineStore('serviceItem', {
  state: () => ({
    serviceItems: [] as ServiceItem[],
    /** in the order picked; never the same service twice */
    selectedServiceItems: [] as ServiceItem[],
    /** the laboratory's service charge as last asked; null until an answer came */
    serviceCharge: null as string | number | null,
  }),
  getters: {
    getServiceItems: (state): ServiceItem[] => [...state.serviceItems].sort(byName),
    getSelectedServiceItems: (state): ServiceItem[] => state.selectedServiceItems,
    /** A service counts as picked when a picked entry has its id. */
    isSelected:
      (state) =>
      (item: ServiceItem): boolean =>
        state.selectedServiceItems.some((picked) => sameId(picked.id, item.id)),
  },
  actions: {
    /** Fails (throws) when the request fails; the list then keeps its content. */
    async fetchServiceItems(): Promise<void> {
      const outcome = await send({
        path: '/get/lab/services',
        loading: false,
        failure: { form: 'rethrown' },
        accept: isServiceItemList,
      })
      if (outcome.ok) this.serviceItems = outcome.data
    },
    /**
     * Asks for the laboratory's service charge as the hospital sets it now.
     * False when it could not be had; the charge held before is then dropped,
     * so that an old figure never passes for the one the checkout will add.
     */
    async fetchServiceCharge(): Promise<boolean> {
      const outcome = await send({
        path: '/get/lab/service-charge',
        loading: false,
        failure: { form: 'logged' },
        accept: isServiceCharge,
      })
      this.serviceCharge = outcome.ok ? outcome.data.service_charge : null
      return outcome.ok
    },
    addSelectedItem(item: ServiceItem): void {
      if (!this.isSelected(item)) this.selectedServiceItems.push(item)
    },
    removeSelectedItem(item: ServiceItem): void {
      const index = this.selectedServiceItems.findIndex((picked) => sameId(picked.id, item.id))
      if (index >= 0) this.selectedServiceItems.splice(index, 1)
    },
    /** Empties the pick: a booking ends with a save or a cancel, and the next starts afresh. */
    clearSelectedItems(): void {
      this.selectedServiceItems = []
    },
  },
})

onSignOut(() => useServiceItemStore().$reset())
