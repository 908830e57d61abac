import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * False while a screen is first built and true from the next task on. Parts of a
 * screen that wait for their data anyway, or lie below the fold, are built then: the
 * screen's first drawing does not wait for them, and on a slow phone no single task
 * holds all of the screen's building (a long task delays every tap made meanwhile).
 */
export function useAfterFirstBuild(): Readonly<Ref<boolean>> {
  const built = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => {
      built.value = true
    }, 0)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return built
}
