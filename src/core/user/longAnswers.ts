// Reading a long answer (thousands of records) in steps, each a task of its
// own. On a cheap phone the parsing, the grouping and the ordering of 10,000
// records each take some 20 ms; run together in the task that received the
// answer, with the first rows' drawing after them, they hold the page for
// close to 100 ms. Short answers are read in one go, as before.

/** Records in an answer beyond which its reading yields between steps. */
export const LONG_ANSWER = 1_000

/**
 * Resolves in a new task. A message is not throttled in a hidden page as a
 * timer is, and runs before the next timer.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Ends the current task first when `count` records are a long answer. */
export function stepAfter(count: number): Promise<void> {
  return count > LONG_ANSWER ? nextTask() : Promise.resolve()
}
