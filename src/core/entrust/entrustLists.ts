import type { BusyButton } from '@/core/http/types'
import { whileBusy } from '@/core/http/busy'
import type { Entrust } from './entrustRow'

/** The two spot order lists. */
export type EntrustListKind = 'current' | 'history'

/** The `EntrustApi` operation that serves each list. */
export const ENTRUST_LIST_OPERATION: Readonly<Record<EntrustListKind, 'getCurrentEntrust' | 'getHistoryEntrust'>> =
  Object.freeze({ current: 'getCurrentEntrust', history: 'getHistoryEntrust' })

/**
 * The filters of a list: none. Both lists show the orders of every pair; the paged
 * list sends `page` alone.
 */
export function entrustFilters(_kind: EntrustListKind): Record<string, never> {
  return {}
}

/** The request record of one page: the list's filters merged over `page`. */
export function entrustPageParams(kind: EntrustListKind, page: number): Record<string, unknown> {
  return { page, ...entrustFilters(kind) }
}

/** `cancelEntrust` names the order by its `order_no`. */
export function cancelParams(order: Pick<Entrust, 'order_no'>): { order_no: string } {
  return { order_no: String(order.order_no) }
}

/** `batchCancelEntrust` names the orders by a list of `order_no` (sent as order_no[0], order_no[1] …). */
export function batchCancelParams(orders: ReadonlyArray<Pick<Entrust, 'order_no'>>): { order_no: string[] } {
  return { order_no: orders.map((o) => String(o.order_no)) }
}

/** Catalogue keys of the cancel flow. */
export const CANCEL_KEYS = Object.freeze({
  /** Confirmation message: "Whether to cancel the current order". */
  confirm: 'exchange.g5',
  /** Success toast: "Undo successfully". */
  success: 'exchange.g6',
})

export interface CancelPorts {
  /** Asks the user; resolves true when confirmed (a dismissed dialog resolves false or rejects). */
  confirm(messageKey: string): Promise<boolean>
  /**
   * Right before the call: false when the account whose orders are shown is no longer
   * the one signed in (the call is then not made; the guard has told the user).
   */
  guard?(): boolean
  cancelEntrust(params: { order_no: string }): Promise<unknown>
  batchCancelEntrust?(params: { order_no: string[] }): Promise<unknown>
  /** Success toast (success style). */
  toastSuccess(key: string): void
  /** Reloads the list from page 1 (`resetData`). */
  reload(): void
  /** Called after a successful cancel, e.g. so the order form re-reads the balances. */
  afterCancel?(): void
  /** The confirmation and success texts (default: the spot order lists'). */
  keys?: { confirm: string; success: string }
}

export type CancelOutcome = 'cancelled' | 'dismissed' | 'failed' | 'busy' | 'refused'

/**
 * `ifCancel`: confirm, cancel, then a success toast and a reload from page 1 (the
 * server decides what the list holds now). A failure leaves the list as it was; the
 * request layer has shown the message. While one cancel runs, a second tap on the
 * same order sends nothing.
 */
export function createCancelFlow(ports: CancelPorts) {
  const running = new Set<string>()
  const keys = ports.keys ?? CANCEL_KEYS

  async function confirmed(): Promise<boolean> {
    try {
      return (await ports.confirm(keys.confirm)) !== false
    } catch {
      return false
    }
  }

  async function run(key: string, call: () => Promise<unknown>, btn?: BusyButton | null): Promise<CancelOutcome> {
    if (running.has(key)) return 'busy'
    running.add(key)
    try {
      if (!(await confirmed())) return 'dismissed'
      if (ports.guard && !ports.guard()) return 'refused'
      try {
        // The cancel call takes no per-call options: the flow marks the tapped button itself.
        await whileBusy(btn, call)
      } catch {
        return 'failed'
      }
      ports.toastSuccess(keys.success)
      ports.reload()
      ports.afterCancel?.()
      return 'cancelled'
    } finally {
      running.delete(key)
    }
  }

  /** `btn`: the tapped cancel button, busy while the call runs. */
  function ifCancel(order: Pick<Entrust, 'order_no'>, btn?: BusyButton | null): Promise<CancelOutcome> {
    const params = cancelParams(order)
    return run(params.order_no, () => ports.cancelEntrust(params), btn)
  }

  function ifBatchCancel(orders: ReadonlyArray<Pick<Entrust, 'order_no'>>, btn?: BusyButton | null): Promise<CancelOutcome> {
    const batch = ports.batchCancelEntrust
    if (!batch || orders.length === 0) return Promise.resolve('dismissed')
    const params = batchCancelParams(orders)
    return run('batch:' + params.order_no.join(','), () => batch(params), btn)
  }

  return { ifCancel, ifBatchCancel }
}
