import checkmarkCircle from '~icons/ion/checkmark-circle'
import informationCircle from '~icons/ion/information-circle'
import warning from '~icons/ion/warning'

// How an unread activity is marked in the list, by its `type`.

export interface ActivityMark {
  icon: string
  color: 'primary' | 'success' | 'danger' | undefined
  /** said to screen readers, so that the colour is not the only signal */
  label: string
}

const MARKS: Readonly<Record<number, ActivityMark>> = {
  1: { icon: informationCircle, color: 'primary', label: 'Unread information' },
  2: { icon: checkmarkCircle, color: 'success', label: 'Unread, done' },
  3: { icon: warning, color: 'danger', label: 'Unread warning' },
}

const OTHER: ActivityMark = { icon: informationCircle, color: undefined, label: 'Unread' }

/** A pushed activity carries its type as text ("2"), a fetched one as a number. */
export function activityMark(type: unknown): ActivityMark {
  const n = typeof type === 'number' || typeof type === 'string' ? Number(type) : Number.NaN
  return MARKS[n] ?? OTHER
}
