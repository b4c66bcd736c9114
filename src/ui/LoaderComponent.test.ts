/*
 * Drives the loader through the loading flag of the navigation store alone, and checks what then
 * stands in the document: the layer and the words of the status region.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import LoaderComponent from './LoaderComponent.vue'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'

/**
 * Both helpers look through the whole body anew on each call, so a check sees the page as it is
 * then and not an element found earlier.
 */
const layer = () => document.body.querySelector('.loader-modal')
const status = () => document.body.querySelector('[role="status"]')?.textContent ?? ''

describe('LoaderComponent', () => {
  it('is open exactly while the loading flag is set, also when it flips quickly', async () => {
    const wrapper = await mountWithApp(LoaderComponent, { attachTo: document.body })
    const nav = useNavigationStore()
    nav.setLoading(true)
    await nextTick()
    expect(layer()).not.toBeNull()
    expect(status()).toBe('Loading')

    // A call that ends at once: set and cleared before anything was drawn.
    nav.setLoading(false)
    nav.setLoading(true)
    nav.setLoading(false)
    await nextTick()
    expect(layer()).toBeNull()
    expect(status()).toBe('')
    wrapper.unmount()
  })
})
