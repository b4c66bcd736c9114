// The diagnostic log. Callers pass the error only, never a form, PIN, code
// or record: the log may end up in a bug report.

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error)
  } catch {
    return String(error)
  }
}

export function logError(context: string, error?: unknown): void {
  console.error(error === undefined ? context : `${context}${describe(error)}`)
}

export function logInfo(text: string): void {
  console.info(text)
}
