import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/**
 * A screen's reading call: made once when the screen is created. Until it
 * answers (and for good when it fails; the request layer has shown the message)
 * the value is `initial`; a reply that arrives after the screen is gone is dropped.
 */
export function useLoaded<T>(
  call: () => Promise<{ data?: unknown } | null | undefined>,
  read: (data: unknown) => T,
  initial: T,
): { value: Ref<T>; loaded: Ref<boolean>; done: Promise<void> } {
  const value = ref(initial) as Ref<T>
  const loaded = ref(false)
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  let sent: Promise<{ data?: unknown } | null | undefined>
  try {
    sent = Promise.resolve(call())
  } catch (error) {
    sent = Promise.reject(error)
  }
  const done = sent.then(
    (reply) => {
      if (gone) return
      value.value = read(reply?.data)
      loaded.value = true
    },
    () => undefined,
  )
  return { value, loaded, done }
}
