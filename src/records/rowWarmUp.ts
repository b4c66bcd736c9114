import chevronForward from '~icons/ion/chevron-forward'
import { formatDateTimeManila } from '@/core/dates'
import { ORDER_ICONS } from './diagnostics'
import { encounterType } from './encounterTypes'
import { iconClass, iconProperty } from './iconClass'
import { prescriptionRx } from './recordIcons'

// What the record rows need before the first of them is drawn, set up when
// the lists load, while their first fetch is on its way: every icon's rule
// and picture, so that no rule is added to the page while rows are drawn,
// and Manila's date formatter, whose making is the slowest part of the
// first date written.

iconProperty('--record-detail-icon', chevronForward, 'detail')
for (const enctype of ['OPD', 'ADM', 'ER']) {
  const type = encounterType(enctype)
  iconClass(type.icon, type.iconColor)
}
for (const icon of Object.values(ORDER_ICONS)) iconClass(icon, 'medium')
iconClass(prescriptionRx, 'medium')
setTimeout(() => formatDateTimeManila(0), 0)

// The rows take their icon classes from here, so that this module runs first.
export { iconClass }
