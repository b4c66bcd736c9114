/**
 * Pauses between the tries after the connection returns. A connection often
 * reads as back a moment before it carries anything, so a single try at that
 * moment can fail and would leave the app waiting for the next change.
 */
export const RECONNECT_PAUSES_MS = [500, 1000, 2000, 4000, 8000] as const

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Runs `attempt` at once and, while it fails, again after each pause, as long
 * as `wanted` holds (it is asked before every try). Resolves whether a try
 * succeeded.
 */
export async function retryAfterReconnect(
  attempt: () => Promise<boolean>,
  wanted: () => boolean,
  pauses: readonly number[] = RECONNECT_PAUSES_MS,
): Promise<boolean> {
  for (const ms of [0, ...pauses]) {
    if (ms > 0) await pause(ms)
    if (!wanted()) return false
    if (await attempt()) return true
  }
  return false
}
