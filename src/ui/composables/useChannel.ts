import {
  getCurrentInstance,
  getCurrentScope,
  onActivated,
  onDeactivated,
  onScopeDispose,
  readonly,
  ref,
  toRaw,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import type { SocketClient } from '@/core/socket/SocketClient'
import { hubOf, type ChannelHolder, type FrameHandler } from '@/core/socket/ChannelHub'

export type ChannelList = string | readonly (string | null | undefined)[] | null | undefined

export interface ChannelSubscription {
  /** Sends "sub" again for the channels held now (after the screen reloads its data). */
  resubscribe(): void
  /** The channels held right now. */
  held(): string[]
  /** Releases everything now (done on unmount; for use outside a component). */
  stop(): void
  /**
   * true while the screen's live data has stopped: the connection was lost (closed,
   * or silent and replaced) and none of the channels has brought a frame since.
   */
  stale: Readonly<Ref<boolean>>
}

function namesOf(list: ChannelList): string[] {
  if (!list) return []
  const names = typeof list === 'string' ? [list] : list
  return names.filter((n): n is string => typeof n === 'string' && n.length > 0)
}

/**
 * The one way a screen takes live data. While `active` is true (default), the
 * screen holds `channels` on `socket`: "sub" goes out through the socket's hub,
 * which counts holders, and "unsub" when the screen turns inactive, is
 * unmounted, or moves to other channels (unsub before sub). One "message"
 * handler per screen passes the `data` of frames on its channels to `onFrame`.
 */
export function useChannel<T = any>(
  socket: MaybeRefOrGetter<SocketClient | null | undefined>,
  channels: MaybeRefOrGetter<ChannelList>,
  onFrame: FrameHandler<T>,
  active: MaybeRefOrGetter<boolean> = true,
): ChannelSubscription {
  let holder: ChannelHolder<T> | null = null
  let stopStale: (() => void) | null = null
  let disposed = false
  const stale = ref(false)
  // Kept-alive screens stop holding their channels while deactivated.
  const cached = ref(false)

  const desired = (): string[] => (toValue(active) && !cached.value ? namesOf(toValue(channels)) : [])

  /** The holder on the current socket (a new one when the socket changed), or null. */
  const currentHolder = (): ChannelHolder<T> | null => {
    const value = toValue(socket)
    const client = value ? toRaw(value) : null
    if (holder && holder.hub.client !== client) release()
    if (client && !holder) {
      holder = hubOf(client).holder<T>((data, frame) => onFrame(data, frame))
      stopStale = holder.onStale((value) => {
        stale.value = value
      })
    }
    return holder
  }

  function release(): void {
    stopStale?.()
    stopStale = null
    holder?.dispose()
    holder = null
    stale.value = false
  }

  /** Brings the hold in line with the inputs. */
  const apply = (): void => {
    if (!disposed) currentHolder()?.set(desired())
  }

  const stopWatch = watch(() => [toValue(socket), desired()] as const, apply, { immediate: true })

  const stop = (): void => {
    if (disposed) return
    disposed = true
    stopWatch()
    release()
  }

  if (getCurrentInstance()) {
    onDeactivated(() => {
      cached.value = true
      apply()
    })
    onActivated(() => {
      cached.value = false
      apply()
    })
  }

  if (getCurrentScope()) {
    onScopeDispose(stop)
  }

  return {
    resubscribe() {
      // Takes in a change the watcher has not run for yet, so the right channels are sent.
      if (!disposed) currentHolder()?.resubscribe(desired())
    },
    held() {
      return holder ? holder.channels : []
    },
    stop,
    stale: readonly(stale),
  }
}
