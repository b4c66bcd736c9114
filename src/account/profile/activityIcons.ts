import checkmarkCircle from '~icons/ion/checkmark-circle'
import informationCircle from '~icons/ion/information-circle'
import warning from '~icons/ion/warning'
import { t } from './notifTexts'

// How an unread activity is marked in the list, by its `type`.

export interface ActivityMark {
  icon: string
  color: 'primary' | 'success' | 'danger' | undefined
  /** said to screen readers, so that the colour is not the only signal */
  label: string
}

type Mark = Omit<ActivityMark, 'label'> & { label: () => string }

const MARKS: Readonly<Record<number, Mark>> = {
  1: {
    icon: informationCircle,
    color: 'primary',
    label: () => t('notifications.unreadInformation'),
  },
  2: { icon: checkmarkCircle, color: 'success', label: () => t('notifications.unreadDone') },
  3: { icon: warning, color: 'danger', label: () => t('notifications.unreadWarning') },
}

const OTHER: Mark = {
  icon: informationCircle,
  color: undefined,
  label: () => t('notifications.unread'),
}

/** A pushed activity carries its type as text ("2"), a fetched one as a number. */
export function activityMark(type: unknown): ActivityMark {
  const n = typeof type === 'number' || typeof type === 'string' ? Number(type) : Number.NaN
  const { label, ...mark } = MARKS[n] ?? OTHER
  return { ...mark, label: label() }
}
