// Where a list scrolls: the Ionic content it stands in.

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }

/**
 * Whether the list reaches past the visible part of the content it stands
 * in, so that the patient can scroll on to its end; null when the list is
 * not shown or stands in no content. The list itself is measured, not the
 * content's scroll height: an overlay on its way out can make the content
 * scroll for a moment although the list is short.
 */
export async function fillsScrollArea(
  list: HTMLElement | null | undefined,
): Promise<boolean | null> {
  if (!list?.isConnected || list.getClientRects().length === 0) return null
  const scroller = await scrollerOf(list)
  if (!scroller) return null
  return list.getBoundingClientRect().bottom > scroller.getBoundingClientRect().bottom
}

/** The element that scrolls the Ionic content `element` stands in; null when it stands in none. */
export async function scrollerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest<IonContentElement>('ion-content')
  return content?.getScrollElement ? content.getScrollElement() : null
}
