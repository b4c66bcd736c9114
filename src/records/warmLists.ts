// The records lists' code, fetched and run while the patient looks at the
// records menu, one module per idle moment: opening a list then waits only for
// its records. Run on the tap instead, the date formatting and the rows'
// icons alone held the first rows back by some 60 ms on a cheap phone.

type Load = () => Promise<unknown>

const RECORD_LISTS: readonly Load[] = [
  () => import('@/core/dates'),
  () => import('./rowWarmUp'),
  () => import('./EncounterList.vue'),
  () => import('./DiagnosticList.vue'),
  () => import('./PrescriptionList.vue'),
]

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run)
  else setTimeout(run, 200)
}

/**
 * Runs the loads in order, each in an idle moment of its own; a load that
 * fails ends it, and is left to the screen's own opening to report.
 */
export function loadWhenIdle(loads: readonly Load[]): void {
  const next = (index: number): void => {
    const load = loads[index]
    if (!load) return
    whenIdle(() => {
      load().then(
        () => next(index + 1),
        () => undefined,
      )
    })
  }
  next(0)
}

let started = false

/** Once per page, from the first showing of the records menu. */
export function warmRecordLists(): void {
  if (started) return
  started = true
  loadWhenIdle(RECORD_LISTS)
}
