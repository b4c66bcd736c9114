/*
 * Exercises keyboardForOverlays with bare jsdom elements that carry just the overlay properties
 * its listeners read. The listeners go on the shared document once, when this module loads, so
 * each test appends its own overlays and removes them at the end; one left behind would still
 * count as shown in the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { keyboardForOverlays } from './overlayKeyboard'

keyboardForOverlays()

function overlay(tag: string, props: Record<string, unknown> = {}) {
  const el = document.createElement(tag)
  const dismiss = vi.fn(() => Promise.resolve(true))
  Object.assign(el, { overlayIndex: 1, backdropDismiss: true, dismiss, ...props })
  document.body.append(el)
  return { el, dismiss }
}

describe('alert messages', () => {
  it.each([
    [true, 0],
    [false, -1],
  ])('that overflow (%s) get tab index %i', (overflowing, tabIndex) => {
    const { el } = overlay('ion-alert')
    const message = document.createElement('div')
    message.className = 'alert-message'
    // jsdom does no layout, so both heights are defined by hand: 600 against 240 overflows, 100
    // against 240 does not and keeps the -1 of a plain div.
    Object.defineProperty(message, 'scrollHeight', { value: overflowing ? 600 : 100 })
    Object.defineProperty(message, 'clientHeight', { value: 240 })
    el.append(message)
    el.dispatchEvent(new CustomEvent('ionAlertDidPresent', { bubbles: true }))
    expect(message.tabIndex).toBe(tabIndex)
    el.remove()
  })
})

describe('Escape while a toast is up', () => {
  const press = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))

  it.each([
    ['a dismissable sheet under a toast', true, true, 1],
    ['a sheet that may not be dismissed', true, false, 0],
    ['no toast: left to Ionic', false, true, 0],
  ])('%s', (_case, withToast, backdropDismiss, dismissed) => {
    const sheet = overlay('ion-modal', { backdropDismiss })
    const toast = withToast ? overlay('ion-toast', { backdropDismiss: false }) : undefined
    press()
    expect(sheet.dismiss).toHaveBeenCalledTimes(dismissed)
    if (toast) expect(toast.dismiss).not.toHaveBeenCalled()
    sheet.el.remove()
    toast?.el.remove()
  })
})
