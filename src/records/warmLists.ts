import { loadWhenIdle, type Load } from '@/ui/loadWhenIdle'

// The records lists' code, fetched and run while the patient looks at the
// records menu, one module per idle moment: opening a list then waits only for
// its records. Run on the tap instead, the date formatting and the rows'
// icons alone held the first rows back by some 60 ms on a cheap phone.

const RECORD_LISTS: readonly Load[] = [
  () => import('@/core/dates'),
  () => import('./rowWarmUp'),
  () => import('./EncounterList.vue'),
  () => import('./DiagnosticList.vue'),
  () => import('./PrescriptionList.vue'),
]

let started = false

/** Once per page, from the first showing of the records menu. */
export function warmRecordLists(): void {
  if (started) return
  started = true
  loadWhenIdle(RECORD_LISTS)
}
