import checkmarkCircle from '~icons/ion/checkmark-circle'
import informationCircle from '~icons/ion/information-circle'
import warning from '~icons/ion/warning'
import { t } from './notifTexts'

// How an unread activity is marked in the list, by its `type`.

export interface ActivityMark {
  icon: string
  color: 'primary' | 'success' | 'danger' | undefined
  /** said to screen readers, so that the colour is not the only signal; in the language shown */
  readonly label: string
}

function mark(icon: string, color: ActivityMark['color'], key: string): ActivityMark {
  return {
    icon,
    color,
    get label() {
      return t(`notifications.${key}`)
    },
  }
}

const MARKS: Readonly<Record<number, ActivityMark>> = {
  1: mark(informationCircle, 'primary', 'unreadInformation'),
  2: mark(checkmarkCircle, 'success', 'unreadDone'),
  3: mark(warning, 'danger', 'unreadWarning'),
}

const OTHER = mark(informationCircle, undefined, 'unread')

/** A pushed activity carries its type as text ("2"), a fetched one as a number. */
export function activityMark(type: unknown): ActivityMark {
  const n = typeof type === 'number' || typeof type === 'string' ? Number(type) : Number.NaN
  return MARKS[n] ?? OTHER
}
