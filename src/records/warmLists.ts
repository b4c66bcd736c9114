// The records lists' code, fetched and run while the patient looks at the
// records menu, one module per idle moment: opening a list then waits only for
// its records. Run on the tap instead, the date formatting and the rows'
// icons alone held the first rows back by some 60 ms on a cheap phone.

const LOADERS: ReadonlyArray<() => Promise<unknown>> = [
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

let started = false

/** Starts loading once per page; a load that fails is left to the list's own opening. */
export function warmRecordLists(): void {
  if (started) return
  started = true
  const next = (index: number): void => {
    const load = LOADERS[index]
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
