import flaskOutline from '~icons/ion/flask-outline'
import medkitOutline from '~icons/ion/medkit-outline'
import scanOutline from '~icons/ion/scan-outline'
import { settings } from '@/settings'
import { elapsedDays } from '@/core/dates'
import type { DiagnosticGroup, DiagnosticRow } from './types'
import { t } from './recordTexts'

// What the diagnostics screen derives from an order's lines.

export type OrderIcon = 'laboratory' | 'imaging' | 'procedure'

export const ORDER_ICONS: Readonly<Record<OrderIcon, string>> = {
  laboratory: flaskOutline,
  imaging: scanOutline,
  procedure: medkitOutline,
}

export interface OrderType {
  /** in the language shown, read when drawn */
  readonly text: string
  icon: OrderIcon
}

function orderKind(key: string, icon: OrderIcon): OrderType {
  return {
    icon,
    get text() {
      return t(`records.diagnostics.types.${key}`)
    },
  }
}

export const ORDER_TYPES: Readonly<Record<string, OrderType>> = {
  '2D': orderKind('echo2d', 'imaging'),
  RAD: orderKind('radiology', 'imaging'),
  NVBSP: orderKind('bloodBank', 'laboratory'),
  CT: orderKind('ctScan', 'imaging'),
  VASC: orderKind('vascular', 'imaging'),
  COV: orderKind('covid', 'laboratory'),
  NUCL: orderKind('nuclear', 'procedure'),
  XR: orderKind('xray', 'imaging'),
  UTZ: orderKind('ultrasound', 'imaging'),
  MRI: orderKind('mri', 'imaging'),
  FIBRO: orderKind('fibroscan', 'imaging'),
  PROC: orderKind('procedure', 'procedure'),
  MG: orderKind('mammogram', 'imaging'),
  LABOR: orderKind('laboratory', 'laboratory'),
  OPERA: orderKind('operation', 'procedure'),
  NUCIM: orderKind('nuclearImaging', 'imaging'),
}

const OTHER_TYPE: OrderType = { text: '-', icon: 'procedure' }

export function orderType(code: unknown): OrderType {
  return (
    (typeof code === 'string' && Object.hasOwn(ORDER_TYPES, code) && ORDER_TYPES[code]) ||
    OTHER_TYPE
  )
}

export const SERVED = 'Served'
const LISTED_DAYS = 7
const RESULT_NAME_LENGTH = 32

export function statusText(stat: unknown): string {
  return stat === SERVED ? t('records.diagnostics.released') : t('records.diagnostics.pending')
}

export function statColor(stat: unknown): 'success' | 'warning' {
  return stat === SERVED ? 'success' : 'warning'
}

/** Released only when every line is; otherwise the order is pending. */
export function groupStat(group: DiagnosticGroup): string {
  return group.length > 0 && group.every((row) => row.stat === SERVED) ? SERVED : 'Pending'
}

/** A released laboratory line: the only kind whose result file can be opened. */
export function isServed(row: DiagnosticRow | undefined): boolean {
  return row?.dept_chrg_code === 'LABOR' && row.stat === SERVED
}

/**
 * An order is listed once released, or while no more than 7 whole days
 * (24-hour periods) have passed since it was made; a future date is listed.
 */
export function isListed(group: DiagnosticGroup, now: Date = new Date()): boolean {
  const first = group[0]
  if (!first) return false
  if (first.stat === SERVED) return true
  return elapsedDays(first.dodate, now) <= LISTED_DAYS
}

/** The result file's address: its name is the last 32 characters of the reference. */
export function resultFileAddress(resultpdf: unknown): string {
  const reference = typeof resultpdf === 'string' ? resultpdf : ''
  const name = reference.slice(-RESULT_NAME_LENGTH)
  return `${settings.resultFileServerURL}/examination/open-file/${encodeURIComponent(name)}`
}
