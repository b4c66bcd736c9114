import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { useNotifStore, type AlertButton } from '@/core/notif'

// Helpers for driving Ionic's elements in jsdom: they take their inputs as properties and
// report edits as `ionInput` events.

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

export async function type(testId: string, value: string): Promise<void> {
  $(testId).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }))
  await flushPromises()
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
