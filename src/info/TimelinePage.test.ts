/*
 * Mounts the news tab's page and checks its single request for Facebook's script, the link that
 * stays when that script fails, and the attributes handed to the plug-in. The first two tests go
 * through the mounted page, while the last calls requestFacebookSdk directly. They share one
 * document, so a script left behind by one test would change the counts of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TimelinePage from './TimelinePage.vue'
import { FACEBOOK_SDK_ID, requestFacebookSdk } from './facebookSdk'
import { settings } from '@/settings'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'

/**
 * Spelled out instead of built with facebookSdkUrl, so a changed parameter or order there fails
 * the comparison.
 */
const SDK_URL =
  'https://connect.facebook.net/en_US/sdk.js' +
  `#xfbml=1&version=v18.0&appId=${settings.facebookAppId}&autoLogAppEvents=1`

afterEach(() => {
  // The last test mounts nothing, so no unmount could take its script away.
  document.querySelectorAll(`#${FACEBOOK_SDK_ID}`).forEach((s) => s.remove())
  vi.restoreAllMocks()
})

describe('TimelinePage', () => {
  it('requests the SDK once, clears the loading flag and keeps the fallback when the SDK fails', async () => {
    const wrapper = await mountWithApp(TimelinePage, { attachTo: document.body })
    const nav = useNavigationStore()
    await flushPromises()

    const scripts = document.querySelectorAll<HTMLScriptElement>('script#fb-sdk')
    expect(scripts).toHaveLength(1)
    expect(scripts[0].src).toBe(SDK_URL)
    expect(nav.nav.isLoading).toBe(false)

    scripts[0].dispatchEvent(new Event('error'))
    await flushPromises()
    const link = wrapper.find('.fb-page blockquote a')
    expect(link.text()).toBe('Loading Please Wait...')
    expect(link.attributes('href')).toBe(settings.newsFacebookPageURL)
    expect(wrapper.find('.fb-page blockquote').attributes('cite')).toBe(
      settings.newsFacebookPageURL,
    )

    // With noopener the browser's window.open returns null, and the double answers the same.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await link.trigger('click')
    expect(open).toHaveBeenCalledWith(settings.newsFacebookPageURL, '_blank', 'noopener,noreferrer')
    wrapper.unmount()
  })

  it('gives the plug-in its nine settings with the window size read at creation', async () => {
    // Both spies must be in place before mounting, because the page reads the size when it is
    // created.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(839)
    const wrapper = await mountWithApp(TimelinePage)
    const plugin = wrapper.find('.fb-page')
    expect(plugin.attributes()).toMatchObject({
      'data-href': settings.newsFacebookPageURL,
      'data-tabs': 'timeline',
      'data-width': '412',
      'data-height': '839',
      'data-small-header': 'true',
      'data-adapt-container-width': 'false',
      'data-hide-cover': 'true',
      'data-show-facepile': 'false',
      'data-lazy': 'true',
    })
    wrapper.unmount()
  })

  it('replaces an earlier copy of the SDK so the id stays unique', () => {
    requestFacebookSdk('111')
    const again = requestFacebookSdk('111')
    const scripts = document.querySelectorAll('script#fb-sdk')
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toBe(again)
  })
})
