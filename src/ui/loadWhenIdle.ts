// Code fetched and run ahead of a screen, one module per idle moment, so
// that opening the screen later waits for its data rather than its code.

export type Load = () => Promise<unknown>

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
