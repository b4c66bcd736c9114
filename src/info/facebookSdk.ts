import type { Language } from '@/core/i18n'

// Facebook's JavaScript SDK, which fills the page plug-in placeholders of
// the news tab. It is loaded only by that tab, straight from Facebook, and
// draws the plug-in's own words in the locale its address names.

export const FACEBOOK_SDK_ID = 'fb-sdk'
export const FACEBOOK_SDK_HOST = 'https://connect.facebook.net'
const LOCALES: Readonly<Record<Language, string>> = { en: 'en_US', fil: 'tl_PH' }
const SDK_VERSION = 'v18.0'

/** The SDK's address; its settings travel in the fragment, in this order. */
export function facebookSdkUrl(appId: string, language: Language = 'en'): string {
  const params = new URLSearchParams([
    ['xfbml', '1'],
    ['version', SDK_VERSION],
    ['appId', appId],
    ['autoLogAppEvents', '1'],
  ])
  return `${FACEBOOK_SDK_HOST}/${LOCALES[language]}/sdk.js#${params.toString()}`
}

/**
 * Adds the SDK's script to the document. An earlier copy is replaced, so
 * that the id stays unique while every call still requests the SDK anew.
 * A failed load (no network) is left alone: the placeholder's fallback stays.
 */
export function requestFacebookSdk(
  appId: string,
  language: Language = 'en',
  doc: Document = document,
): HTMLScriptElement {
  doc.getElementById(FACEBOOK_SDK_ID)?.remove()
  const script = doc.createElement('script')
  script.id = FACEBOOK_SDK_ID
  script.async = true
  script.defer = true
  script.crossOrigin = 'anonymous'
  script.src = facebookSdkUrl(appId, language)
  doc.body.appendChild(script)
  return script
}
