/*
 * Mounts a small component around `afterPaint` and moves a ref through Vue's watcher flush and the
 * browser's next frame, reading the result between steps. `nextTick` lets the watcher see a
 * change; `nextFrame` then lets the requested frame and its timer run.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint } from './afterPaint'

/**
 * The frame and timer asked for here queue behind those of `afterPaint`, so the promise resolves
 * once `drawn` has been set.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** A component holding `afterPaint(source)`; its value is read through `drawn`. */
function host(source: Ref<boolean>) {
  const held: { drawn?: Readonly<Ref<boolean>> } = {}
  const w = mount(
    defineComponent({
      setup() {
        held.drawn = afterPaint(() => source.value)
        return () => h('div')
      },
    }),
  )
  return { w, drawn: () => held.drawn?.value }
}

describe('afterPaint', () => {
  it('turns true a frame after its source, and false at once', async () => {
    const source = ref(false)
    const { drawn } = host(source)
    source.value = true
    await nextTick()
    expect(drawn()).toBe(false)
    await nextFrame()
    expect(drawn()).toBe(true)
    source.value = false
    await nextTick()
    expect(drawn()).toBe(false)
  })

  it('waits a frame for a source that is true from the start', async () => {
    const { drawn } = host(ref(true))
    expect(drawn()).toBe(false)
    await nextFrame()
    expect(drawn()).toBe(true)
  })

  it('never turns true for a source that went back to false within the frame', async () => {
    const source = ref(false)
    const { drawn } = host(source)
    source.value = true
    // This tick makes the watcher see true and request a frame; without it the two changes would
    // merge and no frame would need cancelling.
    await nextTick()
    source.value = false
    await nextTick()
    await nextFrame()
    expect(drawn()).toBe(false)
  })

  it('does nothing once its component is gone', async () => {
    const source = ref(true)
    const { w, drawn } = host(source)
    w.unmount()
    await nextFrame()
    expect(drawn()).toBe(false)
  })
})
