// Work that the first screen can do without: it waits until the browser has painted.
// A frame callback runs just before a paint; a task queued from there runs once that
// paint is on the screen, so whatever it starts (a map, a lookup, a check) no longer
// holds back the first picture the rider sees.
//
//   const painted = usePainted()       // false until the component's first paint
//   <WebMap v-if="painted" ... />
//
//   const cancel = afterNextPaint(() => prompt.check())
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

/** Runs `run` once the next frame has been painted; the returned function calls it off. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined
    timer = setTimeout(run, 0)
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** True once the component has been on the screen for one paint; nothing runs after it is gone. */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterNextPaint(() => (painted.value = true))
  })
  onBeforeUnmount(() => cancel?.())
  return readonly(painted)
}
