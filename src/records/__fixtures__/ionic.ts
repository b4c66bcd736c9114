import type { DOMWrapper } from '@vue/test-utils'

/** A value that Ionic's Vue components pass to their element as a property or an attribute. */
export function ionProp(wrapper: Pick<DOMWrapper<Element>, 'element'>, name: string): unknown {
  const element = wrapper.element as unknown as Record<string, unknown>
  return element[name] ?? wrapper.element.getAttribute(name) ?? undefined
}
