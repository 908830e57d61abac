import { filterCode } from '@/core/util/plainText'
import type { BackLayers } from '@/ui/composables/useBackCloses'
import type { ConfirmOptions, FeedbackKit, ToastHelper } from './types'

/**
 * The text of a toast, or null when there is nothing fit to show: a toast never
 * reads "undefined", "null" or "[object Object]".
 */
export function toastText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  return value.trim() ? value : null
}

/** `$toast` over a plain-toast function and the kit's marked toasts. */
export function makeToast(plain: (text: string) => void, kit: FeedbackKit): ToastHelper {
  const toast = ((value: unknown) => {
    const text = toastText(value)
    if (text !== null) plain(text)
  }) as ToastHelper
  toast.success = (value: unknown) => {
    const text = toastText(value)
    if (text !== null) kit.success(text)
  }
  toast.fail = (value: unknown) => {
    const text = toastText(value)
    if (text !== null) kit.fail(text)
  }
  return toast
}

export function filterCodeHelper(text: unknown): string {
  return filterCode(text)
}

/** The rows of a paged list's `box` slot scope; anything else reads as no rows. */
export function listOfScope<Row = any>(scope: unknown): Row[] {
  const list = scope && typeof scope === 'object' ? (scope as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as Row[]) : []
}

/**
 * `$dialog.confirm` over the kit's dialog, closed by back like a cancel (rejects, the
 * page stays). The answer settles once the dialog has given back its claim on back,
 * so a caller that goes on to navigate finds the history in order.
 */
export function backClosingConfirm(kit: FeedbackKit, options: ConfirmOptions, layers?: BackLayers): Promise<void> {
  const answer = kit.confirm(options)
  if (!layers) return answer
  return new Promise<void>((resolve, reject) => {
    let settled = false
    const layer = layers.open(() => {
      if (settled) return
      settled = true
      kit.closeConfirm?.()
      reject()
    })
    const settle = (done: () => void) => () => {
      if (settled) return
      settled = true
      void layer.close().then(done)
    }
    answer.then(settle(resolve), settle(() => reject()))
  })
}
