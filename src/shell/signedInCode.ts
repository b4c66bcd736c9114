import { logError } from '@/core/log'

// What a sign-in opens besides the answer: the records menu, the side menu
// and its header button, the profile sheet and the privacy consent. Each
// loads on first use; fetched only once the answer was in, they held the
// records cards back by a round trip and their evaluation. They are fetched
// instead as soon as the patient starts on the sign-in card, while a PIN is
// typed.

const SIGNED_IN_PARTS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@/ui/CardMenu.vue'),
  () => import('./SideMenu.vue'),
  () => import('./HeaderMenuButton.vue'),
  () => import('@/records/ProfileSheet.vue'),
  () => import('@/account/profile/PrivacyConsentModal.vue'),
]

let started = false

/**
 * Once per page. A part that cannot be fetched now is left to its own first
 * showing, which says so and tries again.
 */
export function prepareSignedIn(): void {
  if (started) return
  started = true
  for (const load of SIGNED_IN_PARTS) {
    load().catch((error: unknown) => logError('Signed-in code not fetched ahead: ', error))
  }
}
