/*
 * Checks how activities are marked, ordered and set to read, first through the lookup of icon and
 * colour, then through the mounted list. The activities are put in the user store before mounting,
 * and the list and the notification store's badge both follow from them. A tap on a row is then
 * checked in the store as well as on the screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import checkmarkCircle from '~icons/ion/checkmark-circle'
import informationCircle from '~icons/ion/information-circle'
import warning from '~icons/ion/warning'
import NotifList from './NotifList.vue'
import { activityMark } from './activityIcons'
import { useUserStore } from '@/core/user/store'
import { useNotifStore } from '@/core/notif'
import type { ActivityRecord } from '@/core/types'
import { formatDateTimeManila } from '@/core/dates'
import { mountWithApp } from '@/test-utils/mount'

/**
 * Id, type and read flag take more than one kind of value because pushed activities carry text
 * where fetched ones carry numbers, and the flag may be 0 as well as false.
 */
function activity(id: number | string, type: number | string, is_read: boolean | number) {
  return {
    id,
    patient_id: 7,
    reference_id: 40,
    reference: 'appointments',
    type,
    verbose: `Activity ${id}`,
    created_at: '2024-01-05T07:07:00.000Z',
    updated_at: '2024-01-05T07:07:00.000Z',
    is_read,
  } satisfies ActivityRecord
}

async function list(activities: ActivityRecord[]) {
  const pinia = createPinia()
  // Made active before the stores are used, and also given to the mount, so that the test and the
  // component share the same stores.
  setActivePinia(pinia)
  const user = useUserStore()
  user.patientActivityList = activities
  const wrapper = await mountWithApp(NotifList, {}, pinia)
  await flushPromises()
  return { wrapper, user }
}

describe('activityMark', () => {
  // The text `2` is converted and finds the same entry as the number. 4 and 0 have no entry, and
  // null becomes NaN, so these three fall back to the information circle without a colour.
  it.each([
    [1, informationCircle, 'primary'],
    [2, checkmarkCircle, 'success'],
    [3, warning, 'danger'],
    ['2', checkmarkCircle, 'success'],
    [4, informationCircle, undefined],
    [0, informationCircle, undefined],
    [null, informationCircle, undefined],
  ])('type %j has the icon and colour role of the table', (type, icon, color) => {
    expect(activityMark(type)).toMatchObject({ icon, color })
    expect(activityMark(type).label).toMatch(/^Unread/)
  })
})

describe('NotifList', () => {
  it('marks unread rows only, with the text and the date after a blank', async () => {
    // The flag 0 counts as unread, like false. All three share one date, so the checks by position
    // also need equal dates to keep the order they came in.
    const { wrapper } = await list([activity(1, 3, false), activity(2, 2, true), activity(3, 4, 0)])
    const rows = wrapper.findAll('[data-testid="notif-row"]')
    expect(rows).toHaveLength(3)
    const icons = rows.map((row) => row.find('[data-testid="notif-unread"]'))
    expect(icons.map((i) => i.exists())).toEqual([true, false, true])
    expect((icons[0].element as HTMLIonIconElement).color).toBe('danger')
    // Another type: the information circle, without a colour role.
    expect((icons[2].element as HTMLIonIconElement).color).toBeUndefined()
    expect(rows[0].find('h2').text()).toBe('Activity 1')
    // Read as `innerHTML` because `text()` trims, which would hide the leading blank being
    // checked.
    const date = rows[0].find('p').element.innerHTML
    expect(date).toBe(` ${formatDateTimeManila('2024-01-05T07:07:00.000Z')}`)
    // 07:07 UTC is 3:07 PM in Manila; the pattern fixes the minutes and the zone but leaves the
    // hour open.
    expect(date).toMatch(/^ Fri, Jan 5, 2024, \d{1,2}:07 [AP]M GMT\+8$/)
  })

  it('lists the newest first, whatever order they came in', async () => {
    const at = (id: number, created_at: string) => ({ ...activity(id, 1, true), created_at })
    const { wrapper } = await list([
      at(1, '2024-01-05T07:07:00.000Z'),
      at(2, '2024-03-01T07:07:00.000Z'),
      at(3, '2024-02-01T07:07:00.000Z'),
    ])
    // The expected order 2, 3, 1 is neither the order of arrival nor its reverse, so only sorting
    // by date gives it.
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual([
      'Activity 2',
      'Activity 3',
      'Activity 1',
    ])
  })

  it('a tap marks the row read and the badge falls; a read row stays as it is', async () => {
    const { wrapper, user } = await list([activity(1, 1, false), activity(2, 2, true)])
    const notif = useNotifStore()
    expect(notif.getBadgeCount).toBe(1)
    const rows = wrapper.findAll('[data-testid="notif-row"]')
    await rows[0].trigger('click')
    expect(user.patientActivityList[0].is_read).toBe(true)
    expect(notif.getBadgeCount).toBe(0)
    expect(wrapper.find('[data-testid="notif-unread"]').exists()).toBe(false)
    // Tapping a read row must not turn it back to unread.
    await rows[1].trigger('click')
    expect(user.patientActivityList.map((a) => a.is_read)).toEqual([true, true])
  })

  it('marks a pushed activity, whose id is text, read by that id', async () => {
    // The id is the text `12`; a strict comparison with a number would miss it and leave the row
    // unread.
    const { wrapper, user } = await list([activity('12', '2', false)])
    await wrapper.find('[data-testid="notif-row"]').trigger('click')
    expect(user.patientActivityList[0].is_read).toBe(true)
  })
})
