import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

// Parts that are not on the screen when they appear (the side menu, sheets
// that open later) are drawn a frame after what is: a sign-in then paints
// the records menu first instead of building everything in one long task.

/** true a frame after `shown` turns true, false as soon as it turns false. */
export function afterPaint(shown: () => boolean): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
  watch(
    shown,
    (now) => {
      cancel()
      if (!now) {
        drawn.value = false
        return
      }
      // The frame's callback runs before its paint; the timer after it.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => (drawn.value = shown()), 0)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(cancel)
  return drawn
}
