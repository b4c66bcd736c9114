import type { Page } from '@playwright/test'

// Larger text as a patient sets it in the browser: the default font size of the browser's
// settings (16 px at 100 %), which the page's rem and em sizes follow. Chromium takes it
// through the DevTools protocol, as its settings page would set it.

export async function setBrowserTextSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  })
}

/**
 * Text that does not fit on the screen shown: an element whose text is wider than its box
 * (cut off or running out of it), one whose text is taller than a box that clips it, and
 * two sibling elements with text whose boxes cross. Only what is laid out counts, the open
 * overlays and the shadow trees of Ionic's components included.
 */
export function textMisfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid')
      const cls = [...el.classList].slice(0, 2).join('.')
      const slotted = [...el.querySelectorAll('slot')].flatMap((s) =>
        s.assignedNodes({ flatten: true }),
      )
      const text = (el.textContent || slotted.map((n) => n.textContent).join(' '))
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40)
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${text}"`
    }
    const isText = (n: Node) => n.nodeType === Node.TEXT_NODE && Boolean(n.textContent?.trim())
    // Text of its own, or text a component's shadow tree shows through a slot (a title).
    const ownText = (el: Element): boolean =>
      [...el.childNodes].some(isText) ||
      [...el.children].some(
        (child) =>
          child instanceof HTMLSlotElement && child.assignedNodes({ flatten: true }).some(isText),
      )
    // A field's value and placeholder are text too, though not the element's content.
    const hasText = (el: Element): boolean =>
      (el.textContent ?? '').trim().length > 0 ||
      [...el.querySelectorAll('input, textarea')].some(
        (f) => (f as HTMLInputElement).value !== '' || f.getAttribute('placeholder'),
      )
    const shown = (el: Element): boolean => {
      if (el.closest('.ion-page-hidden, .visually-hidden')) return false
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false
      // A screen reader's text, kept in a 1 px box, is not shown.
      const box = el.getBoundingClientRect()
      return box.width > 1 && box.height > 1
    }
    // A box that scrolls shows all of its text; one that hides or clips it may cut it off.
    const clips = (value: string) => value === 'hidden' || value === 'clip'
    const scrolls = (value: string) => value === 'auto' || value === 'scroll'
    const cross = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot)
        if (!(el instanceof HTMLElement) || !shown(el)) continue
        const style = getComputedStyle(el)
        if (ownText(el) && style.display !== 'inline' && el.tagName !== 'INPUT') {
          if (!scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
            found.push(`too wide: ${name(el)} ${el.scrollWidth} > ${el.clientWidth}`)
          }
          if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
            found.push(`cut off below: ${name(el)} ${el.scrollHeight} > ${el.clientHeight}`)
          }
        }
        if (!hasText(el) || style.position === 'absolute' || style.position === 'fixed') continue
        // Each line of a text that wraps has a box of its own: two texts on one line cross
        // only where their lines do.
        const boxes = [...el.getClientRects()]
        for (let next = el.nextElementSibling; next; next = next.nextElementSibling) {
          if (!(next instanceof HTMLElement) || !hasText(next) || !shown(next)) continue
          const position = getComputedStyle(next).position
          if (position === 'absolute' || position === 'fixed') continue
          const others = [...next.getClientRects()]
          if (boxes.some((box) => others.some((other) => cross(box, other))))
            found.push(`overlapping: ${name(el)} and ${name(next)}`)
        }
      }
    }
    walk(document)
    return found
  })
}
