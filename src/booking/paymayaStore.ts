/*
 * Keeps the checkout of one payment transaction, asked for with the current patient's id and the
 * transaction id. Only an answer that is a record replaces it, and signing out empties it.
 */
import { defineStore } from 'pinia'
import { onSignOut } from '@/core/user/session'
import { isRecord, send } from '@/core/portal'
import { useUserStore } from '@/core/user/store'
import type { CheckoutRecord } from './types'

// The payment checkout that the checkout view shows.

const noCheckout = (): CheckoutRecord => ({})

export const usePaymayaStore = defineStore('paymaya', {
  // Built by a function, so a reset gets a new empty object.
  state: () => ({ paymayaCheckout: noCheckout() }),
  getters: {
    getPaymayaCheckout: (state): CheckoutRecord => state.paymayaCheckout,
  },
  actions: {
    /** A failure is only logged; the checkout held before stays. */
    async fetchPaymayaCheckout(transactionId: string): Promise<void> {
      const outcome = await send({
        path: '/get/my/paymaya-checkout',
        fields: [
          ['patientID', useUserStore().getPatient.id],
          ['transaction_id', transactionId],
        ],
        loading: true,
        failure: { form: 'logged' },
        accept: isRecord,
      })
      if (outcome.ok) this.paymayaCheckout = outcome.data
    },
  },
})

// The store is looked up when the callback runs, not while this module loads.
onSignOut(() => usePaymayaStore().$reset())
