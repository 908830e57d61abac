/*
 * Checks the parameters of the spot order lists and the order of steps when an order is cancelled.
 * `setUp` builds the cancel flow over mocked ports, with the user's answer and the server's reply
 * chosen per test. Each test then compares the returned outcome with the ports that were called.
 * Confirmation has to come before the call, and the toast and reload only after the call succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { batchCancelParams, cancelParams, createCancelFlow, entrustPageParams, ENTRUST_LIST_OPERATION } from './entrustLists'

describe('list requests', () => {
  it('each list sends the page alone', () => {
    expect(entrustPageParams('current', 1)).toEqual({ page: 1 })
    expect(entrustPageParams('history', 3)).toEqual({ page: 3 })
    expect(ENTRUST_LIST_OPERATION).toEqual({ current: 'getCurrentEntrust', history: 'getHistoryEntrust' })
  })

  it('cancels name orders by order_no', () => {
    expect(cancelParams({ order_no: 123 })).toEqual({ order_no: '123' })
    expect(batchCancelParams([{ order_no: 'A' }, { order_no: 'B' }])).toEqual({ order_no: ['A', 'B'] })
  })
})

/**
 * A boolean is the dialog's answer, while an Error makes the dialog reject. The same `cancel`
 * promise backs the single and the batch call, so a test can pass one that it settles itself.
 */
function setUp(confirm: boolean | Error = true, cancel: Promise<unknown> = Promise.resolve({ code: 200 })) {
  const ports = {
    confirm: vi.fn(() => (confirm instanceof Error ? Promise.reject(confirm) : Promise.resolve(confirm))),
    cancelEntrust: vi.fn(() => cancel),
    batchCancelEntrust: vi.fn(() => cancel),
    toastSuccess: vi.fn(),
    reload: vi.fn(),
    afterCancel: vi.fn(),
  }
  return { ports, flow: createCancelFlow(ports) }
}

describe('cancel flow', () => {
  it('asks first, cancels, toasts and reloads from page 1', async () => {
    const { ports, flow } = setUp()
    await expect(flow.ifCancel({ order_no: 'E7' })).resolves.toBe('cancelled')
    // No `keys` port is given, so the flow falls back to the texts in `CANCEL_KEYS`.
    expect(ports.confirm).toHaveBeenCalledWith('exchange.g5')
    expect(ports.cancelEntrust).toHaveBeenCalledWith({ order_no: 'E7' })
    expect(ports.toastSuccess).toHaveBeenCalledWith('exchange.g6')
    expect(ports.reload).toHaveBeenCalledTimes(1)
    expect(ports.afterCancel).toHaveBeenCalledTimes(1)
  })

  // A rejected dialog is caught and counts as "no", so both rows end as 'dismissed' and not as
  // 'failed'.
  it.each([[false], [new Error('closed')]])('a dismissed confirmation (%s) sends nothing', async (answer) => {
    const { ports, flow } = setUp(answer)
    await expect(flow.ifCancel({ order_no: 'E7' })).resolves.toBe('dismissed')
    expect(ports.cancelEntrust).not.toHaveBeenCalled()
    expect(ports.reload).not.toHaveBeenCalled()
  })

  it('a failed cancel leaves the list as it was', async () => {
    const { ports, flow } = setUp(true, Promise.reject(new Error('500')))
    await expect(flow.ifCancel({ order_no: 'E7' })).resolves.toBe('failed')
    expect(ports.toastSuccess).not.toHaveBeenCalled()
    expect(ports.reload).not.toHaveBeenCalled()
  })

  it('a second tap while the first cancel runs sends nothing', async () => {
    const { ports, flow } = setUp()
    // Not awaited on purpose: the flow records the order number before its first await, so the
    // second call finds it and returns 'busy' while the dialog is still open.
    const first = flow.ifCancel({ order_no: 'E7' })
    await expect(flow.ifCancel({ order_no: 'E7' })).resolves.toBe('busy')
    await first
    expect(ports.cancelEntrust).toHaveBeenCalledTimes(1)
  })

  it('keeps the tapped button busy while the call runs, also when it fails', async () => {
    for (const outcome of ['cancelled', 'failed'] as const) {
      let settle!: (ok: boolean) => void
      const call = new Promise((resolve, reject) => {
        // A Promise runs its executor at once, so `settle` is assigned before the code below uses
        // it.
        settle = (ok) => (ok ? resolve({ code: 200 }) : reject(new Error('500')))
      })
      const { ports, flow } = setUp(true, call)
      const btn = { dLoading: false, dDisabled: false }
      const running = flow.ifCancel({ order_no: 'E7' }, btn)
      // The button is marked only around the call, not during the confirmation, so the check has
      // to wait until the call has gone out.
      await vi.waitFor(() => expect(ports.cancelEntrust).toHaveBeenCalledTimes(1))
      expect(btn).toEqual({ dLoading: true, dDisabled: true })
      settle(outcome === 'cancelled')
      await expect(running).resolves.toBe(outcome)
      // The failed round matters most: a button left disabled would block a retry.
      expect(btn).toEqual({ dLoading: false, dDisabled: false })
    }
  })

  it('batch cancel sends the list of order numbers and reloads', async () => {
    const { ports, flow } = setUp()
    await expect(flow.ifBatchCancel([{ order_no: 'A' }, { order_no: 'B' }])).resolves.toBe('cancelled')
    expect(ports.batchCancelEntrust).toHaveBeenCalledWith({ order_no: ['A', 'B'] })
    expect(ports.reload).toHaveBeenCalledTimes(1)
    // An empty list ends before the dialog and sends nothing.
    await expect(flow.ifBatchCancel([])).resolves.toBe('dismissed')
  })
})
