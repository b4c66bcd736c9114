import type { DOMWrapper } from '@vue/test-utils'

/** The Ionic colour role that an element takes from its `ion-color-…` class. */
export function colorRole(wrapper: Pick<DOMWrapper<Element>, 'element'>): string | undefined {
  const role = Array.from(wrapper.element.classList).find((c) => /^ion-color-./.test(c))
  return role?.slice('ion-color-'.length)
}
