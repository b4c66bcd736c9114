import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { useNotifStore, type AlertButton } from '@/core/notif'

// Helpers for driving the forms in jsdom. Ionic's elements take their inputs as properties
// and report edits as `ionInput` events; our own fields hold the browser's input.

export function $(testId: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  if (!el) throw new Error(`nothing with data-testid "${testId}"`)
  return el
}

export function exists(testId: string): boolean {
  return document.querySelector(`[data-testid="${testId}"]`) !== null
}

export function prop(el: Element, name: string): unknown {
  return (el as unknown as Record<string, unknown>)[name]
}

/** The browser's input at or inside a test id, when the field is ours rather than Ionic's. */
function nativeInput(el: HTMLElement): HTMLInputElement | null {
  if (el instanceof HTMLInputElement) return el
  if (el.tagName.startsWith('ION-')) return null
  return el.querySelector('input')
}

export async function type(testId: string, value: string): Promise<void> {
  const el = $(testId)
  const input = nativeInput(el)
  if (input) {
    input.value = value
    input.dispatchEvent(new Event('input'))
  } else {
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  }
  await flushPromises()
}

/** What a field shows, whichever kind it is. */
export function fieldValue(testId: string): unknown {
  const el = $(testId)
  return nativeInput(el)?.value ?? prop(el, 'value')
}

export async function press(testId: string): Promise<void> {
  $(testId).click()
  await flushPromises()
}

export function isDisabled(testId: string): boolean {
  return prop($(testId), 'disabled') === true
}

export interface CapturedAlert {
  header: string
  message: string
  button: AlertButton
}

/** Captures alerts with their buttons, so that a test can press "Yes". */
export function captureAlerts(): CapturedAlert[] {
  const alerts: CapturedAlert[] = []
  vi.spyOn(useNotifStore(), 'presentAlert').mockImplementation((header, message, button) => {
    alerts.push({ header, message, button })
    return Promise.resolve()
  })
  return alerts
}

export async function pressYes(alert: CapturedAlert | undefined): Promise<void> {
  if (!alert) throw new Error('no alert was shown')
  await alert.button.handler?.()
  await flushPromises()
}
