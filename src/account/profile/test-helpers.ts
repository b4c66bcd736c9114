import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Small helpers for the profile pages' component tests.

/** Types into an Ionic input the way the element reports it. */
export async function typeInto(wrapper: VueWrapper, testid: string, value: string): Promise<void> {
  const input = wrapper.find(`[data-testid="${testid}"]`).element as HTMLIonInputElement
  input.value = value
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  await flushPromises()
}

/** Ionic buttons hold `disabled` as a property, not an attribute. */
export function isDisabled(wrapper: VueWrapper, testid: string): boolean {
  return (wrapper.find(`[data-testid="${testid}"]`).element as HTMLIonButtonElement).disabled
}
