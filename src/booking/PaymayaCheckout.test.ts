/*
 * Mounts the checkout view over a Pinia store whose fetch is replaced by a stub, then checks what
 * a patient sees: status chip, "Pay Now" button, amounts and load failure. Every test goes through
 * `view`, which activates a fresh Pinia, stubs the fetch and mounts in that order. That Pinia
 * stays active, so a later `usePaymayaStore()` in a test returns the very store the component
 * reads, and a new stub there changes the next answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountWithApp } from '@/test-utils/mount'
import { usePaymayaStore } from './paymayaStore'
import type { CheckoutRecord } from './types'
import PaymayaCheckout from './PaymayaCheckout.vue'
import { ionProp } from './__fixtures__/dom'

const ORIGIN = window.location.origin

/**
 * Amounts mix strings and numbers, so both forms pass through the formatting. They add up: 100.00
 * + 250.50 + 50.00 - 0 = 400.50.
 */
const checkout = (paymentStatus: string): CheckoutRecord => ({
  id: 'T-1',
  requestReferenceNumber: 'LABOR-270105-AAAAAA',
  createdAt: '2027-01-05T08:00:00+08:00',
  paymentStatus,
  items: [
    { name: 'Urinalysis', quantity: 1, amount: { value: '100.00' } },
    { name: 'CBC', quantity: 1, amount: { value: 250.5 } },
  ],
  totalAmount: { amount: '400.50', details: { serviceCharge: '50.00', discount: 0 } },
})

async function view(record: CheckoutRecord, url: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = usePaymayaStore()
  // Must be in place before mounting, because the view fetches as it opens. The stub fills the
  // store as its only effect, so the record reaches the view through state, not through a return
  // value.
  vi.spyOn(store, 'fetchPaymayaCheckout').mockImplementation(() => {
    store.paymayaCheckout = record
    return Promise.resolve()
  })
  // Keeps a click from opening a real window; null is also what browsers return for `noopener`.
  const open = vi.spyOn(window, 'open').mockReturnValue(null)
  const wrapper = await mountWithApp(
    PaymayaCheckout,
    { props: { propPaymayaObject: { paymaya_id: 'T-1', paymaya_url: url } } },
    pinia,
  )
  await flushPromises()
  return { wrapper, open }
}

describe('PaymayaCheckout', () => {
  // The button needs both a pending status and an accepted address: https, or a page on this
  // origin as in the third row. A plain http address elsewhere or a `javascript:` one hides it,
  // while the chip still follows the status alone.
  it.each([
    ['PAYMENT_SUCCESS', 'https://pay.example.com/c/1', 'Paid', 'success', false],
    ['PENDING_PAYMENT', 'https://pay.example.com/c/1', 'Awaiting payment', 'danger', true],
    ['PENDING_PAYMENT', `${ORIGIN}/stand-in/checkout/abc`, 'Awaiting payment', 'danger', true],
    ['PENDING_PAYMENT', 'http://pay.example.com/c/1', 'Awaiting payment', 'danger', false],
    ['PENDING_PAYMENT', 'javascript:alert(1)', 'Awaiting payment', 'danger', false],
    ['PAYMENT_EXPIRED', 'https://pay.example.com/c/1', 'Payment failed', 'danger', false],
  ])('%s at %s: chip %j in %s, "Pay Now" %s', async (status, url, words, colour, pay) => {
    const { wrapper } = await view(checkout(status), url)
    const chip = wrapper.find('[data-testid="payment-status"]')
    expect(chip.text()).toBe(words)
    expect(ionProp(chip.element, 'color')).toBe(colour)
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(pay)
  })

  it('asks again when the patient comes back to the page, and then reads paid', async () => {
    const { wrapper } = await view(checkout('PENDING_PAYMENT'), 'https://pay.example.com/c/1')
    const store = usePaymayaStore()
    // Spying on a method that is already a spy returns the same mock, so the call made while
    // mounting is still counted in the total below.
    const fetch = vi.spyOn(store, 'fetchPaymayaCheckout').mockImplementation(() => {
      store.paymayaCheckout = checkout('PAYMENT_SUCCESS')
      return Promise.resolve()
    })
    window.dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(wrapper.find('[data-testid="payment-status"]').text()).toBe('Paid')
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(false)
    // The second focus comes after unmounting, so a listener left behind would raise the count to
    // 3.
    wrapper.unmount()
    window.dispatchEvent(new Event('focus'))
    // the opening and the return, and nothing once the view is gone
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('opens the payment page in the browser from "Pay Now"', async () => {
    const { wrapper, open } = await view(checkout('PENDING_PAYMENT'), 'https://pay.example.com/c/1')
    await wrapper.find('[data-testid="pay-now"]').trigger('click')
    expect(open).toHaveBeenCalledWith(
      'https://pay.example.com/c/1',
      '_blank',
      'noopener,noreferrer',
    )
  })

  it('writes every amount in pesos, a discount of 0 as "(Php 0.00)"', async () => {
    // The total is replaced as a whole and no longer matches the items (350.50 + 50 = 400.50), so
    // 1,200.50 can only come from the record's own amount. '1200.5' also shows the thousands comma
    // and the padded second decimal.
    const { wrapper } = await view(
      {
        ...checkout('PAYMENT_SUCCESS'),
        totalAmount: { amount: '1200.5', details: { serviceCharge: 50, discount: 0 } },
      },
      'https://pay.example.com/c/1',
    )
    const text = wrapper.text()
    expect(text).toContain('1. Urinalysis')
    expect(text).toContain('Php 250.50')
    expect(text).toContain('Service Charge: Php 50.00')
    expect(text).toContain('Discount: (Php 0.00)')
    expect(text).toContain('Total: Php 1,200.50')
    expect(text).toContain('LABOR-270105-AAAAAA')
  })

  it('says so when the store holds no checkout of this transaction', async () => {
    // The prop asks for T-1 while the stub stores T-OTHER, so a record being present is not
    // enough: its id must match.
    const { wrapper } = await view(
      { ...checkout('PENDING_PAYMENT'), id: 'T-OTHER' },
      'https://pay.example.com/c/1',
    )
    expect(wrapper.text()).toContain('The payment details could not be loaded.')
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(false)

    const store = usePaymayaStore()
    const fetch = vi.spyOn(store, 'fetchPaymayaCheckout').mockImplementation(() => {
      store.paymayaCheckout = checkout('PENDING_PAYMENT')
      return Promise.resolve()
    })
    // The stub now stores T-1, so the same mounted view recovers without being opened again.
    await wrapper.find('[data-testid="checkout-again"]').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith(checkout('PENDING_PAYMENT').id)
    expect(wrapper.find('[data-testid="pay-now"]').exists()).toBe(true)
  })
})
