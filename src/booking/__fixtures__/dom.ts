/** Ionic's buttons take `disabled` as a property once defined, as an attribute before. */
export function isDisabled(element: Element): boolean {
  const property = (element as Element & { disabled?: unknown }).disabled
  if (typeof property === 'boolean') return property
  const attribute = element.getAttribute('disabled')
  return attribute !== null && attribute !== 'false'
}

/** A text property of an Ionic element, set as a property or an attribute. */
export function ionProp(element: Element, name: string): string | undefined {
  const property = (element as unknown as Record<string, unknown>)[name]
  if (typeof property === 'string') return property
  return element.getAttribute(name) ?? undefined
}
