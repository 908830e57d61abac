import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/**
 * False while a screen is first built and true from the next task on. Parts of a
 * screen that wait for their data anyway, or lie below the fold, are built then: the
 * screen's first drawing does not wait for them, and on a slow phone no single task
 * holds all of the screen's building (a long task delays every tap made meanwhile).
 *
 * With `ready`, the part waits for it as well and is built in the task after both:
 * a part drawn from data that arrives later is then not built in the task that draws
 * the rest of that data.
 */
export function useAfterFirstBuild(ready?: () => boolean): Readonly<Ref<boolean>> {
  const built = ref(false)
  let mounted = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    if (timer !== undefined || !mounted || (ready && !ready())) return
    timer = setTimeout(() => {
      built.value = true
    }, 0)
  }
  if (ready) watch(ready, arm)
  onMounted(() => {
    mounted = true
    arm()
  })
  onBeforeUnmount(() => {
    mounted = false
    clearTimeout(timer)
  })
  return built
}
