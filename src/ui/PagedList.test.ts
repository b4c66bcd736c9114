/*
 * Mounts the paged list inside a small host screen and steers it through the load functions the
 * host hands over, each of which resolves to true or false. The checks read the outcome from the
 * page: whether the infinite scroll is disabled, and which notice stands beside or in place of the
 * rows. The items held never change after mounting, so a page that "succeeds" here still brings no
 * new row.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '@/test-utils/mount'
import PagedList from './PagedList.vue'

// The list's own states over a store it is given: when paging rests, and
// what a failed load says while rows are held.

interface Harness {
  items: string[]
  fetch: () => Promise<boolean>
  reload?: () => Promise<boolean>
  stale?: boolean
}

/**
 * Returns only after the pending promises have run, so the list's first load has already answered
 * when a test makes its first check. The stale slot is passed only when asked for, because its
 * presence is what decides which notice a failed load shows.
 */
async function mountList({ items, fetch, reload, stale }: Harness) {
  const held = ref(items)
  const Screen = defineComponent({
    setup: () => () =>
      h(
        PagedList<string>,
        { items: held.value, fetch, reload, what: 'letters', emptyText: 'No letters yet' },
        {
          default: ({ item }: { item: string }) => h('div', { role: 'listitem' }, item),
          ...(stale
            ? {
                stale: ({ retry }: { retry: () => void }) =>
                  h('button', { onClick: retry }, 'Stale'),
              }
            : {}),
        },
      ),
  })
  const wrapper = await mountWithApp(Screen)
  await flushPromises()
  return { wrapper, held }
}

/**
 * Paging rests when the element's disabled property is true, so the tests read that property from
 * the element itself.
 */
const scroll = (w: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  w.find('ion-infinite-scroll').element as HTMLElement & { disabled?: boolean }

describe('PagedList', () => {
  it('rests its infinite scroll once a page brings nothing new, until it is loaded again', async () => {
    const fetch = vi.fn(() => Promise.resolve(true))
    const { wrapper } = await mountList({ items: ['a', 'b'], fetch })
    // The first load answered with rows: more may come.
    expect(scroll(wrapper).disabled).toBe(false)
    // The next page brings nothing new: the server has no more.
    const infinite = scroll(wrapper) as HTMLElement & { complete?: () => Promise<void> }
    // Gives the element a complete method that resolves at once, so that ending a page does not
    // depend on Ionic's own.
    infinite.complete = () => Promise.resolve()
    infinite.dispatchEvent(new CustomEvent('ionInfinite'))
    // The event hands back no promise to await, so the check is repeated until the load it started
    // has ended.
    await vi.waitFor(() => expect(scroll(wrapper).disabled).toBe(true))
    // One call for the first load and one for the scroll event; with no reload given, fetch serves
    // both.
    expect(fetch).toHaveBeenCalledTimes(2)
    const list = wrapper.findComponent(PagedList).vm as unknown as { reload: () => Promise<void> }
    await list.reload()
    await flushPromises()
    expect(scroll(wrapper).disabled).toBe(false)
  })

  it.each([
    ['a stale notice of its own', true, 'Stale', 'letters could not be loaded'],
    ['the notice of more rows that failed', false, 'More letters could not be loaded.', 'Stale'],
  ])('a failed first load with rows held shows %s', async (_, stale, shown, notShown) => {
    // Only reload fails here while fetch would succeed, so a failure notice shows that the first
    // load went through reload. The one row held must outlast it.
    const { wrapper } = await mountList({
      items: ['a'],
      fetch: () => Promise.resolve(true),
      reload: () => Promise.resolve(false),
      stale,
    })
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain(notShown)
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(1)
  })

  it('says the list failed, not that it is empty, when the first load fails with nothing held', async () => {
    const { wrapper } = await mountList({ items: [], fetch: () => Promise.resolve(false) })
    expect(wrapper.find('[data-testid="list-failed"]').text()).toContain(
      'Your letters could not be loaded.',
    )
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
  })
})
