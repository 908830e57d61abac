import { firstReplyLoading } from '@/core/http/loading'
import type { LoadingPort } from '@/core/http/types'

export interface ToastKit {
  text(message: string): void
  loading(): void
  close(): void
}

/** How long the kit shows a text toast. */
export const MESSAGE_MS = 2000

/**
 * The web request layer's toasts over the kit's one shared toast. A server message
 * stays readable: a loading toast neither replaces it nor closes it while it shows.
 */
export function webToasts(kit: ToastKit, now: () => number = Date.now): { toast(text: string): void; loading: LoadingPort } {
  let messageUntil = 0
  const messageShowing = () => now() < messageUntil
  const loading = firstReplyLoading(
    () => {
      if (!messageShowing()) kit.loading()
    },
    () => {
      if (!messageShowing()) kit.close()
    },
  )
  return {
    toast(text) {
      loading.replaced()
      messageUntil = now() + MESSAGE_MS
      kit.text(text)
    },
    loading,
  }
}
