import { describe, expect, it, vi } from 'vitest'
import { createEarlyCalls } from './earlyCalls'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setUp() {
  const events: string[] = []
  const early = createEarlyCalls({ begin: () => events.push('begin'), end: () => events.push('end') })
  return { early, events }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('early calls', () => {
  it('hands the started call to the first take only; the first take forgets the other calls', async () => {
    const { early } = setUp()
    const call = vi.fn(() => Promise.resolve({ code: 200, data: 'home' }))
    early.start('indexList', call)
    early.start('exchangeMarketList', () => Promise.resolve({ code: 200, data: 'spot' }))
    expect(call).toHaveBeenCalledTimes(1)
    await expect(early.take('indexList')).resolves.toEqual({ code: 200, data: 'home' })
    expect(early.take('indexList')).toBeNull()
    expect(early.take('exchangeMarketList')).toBeNull()
    expect(early.take('never-started')).toBeNull()
  })

  it('shows the loading indicator from the take to the reply, and not at all for a reply already in', async () => {
    const pending = setUp()
    const reply = deferred<string>()
    pending.early.start('indexList', () => reply.promise)
    const taken = pending.early.take('indexList', { loading: true })
    expect(pending.events).toEqual(['begin'])
    reply.resolve('data')
    await expect(taken).resolves.toBe('data')
    expect(pending.events).toEqual(['begin', 'end'])

    const arrived = setUp()
    arrived.early.start('indexList', () => Promise.resolve('data'))
    await settle()
    await expect(arrived.early.take('indexList', { loading: true })).resolves.toBe('data')
    await settle()
    expect(arrived.events).toEqual([])
  })

  it('passes a failure on to the screen that takes it, ending the indicator; one never taken is no unhandled failure', async () => {
    const { early, events } = setUp()
    const reply = deferred<string>()
    early.start('indexList', () => reply.promise)
    const taken = early.take('indexList', { loading: true })
    reply.reject(new Error('offline'))
    await expect(taken).rejects.toThrow('offline')
    await settle()
    expect(events).toEqual(['begin', 'end'])

    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      early.start('exchangeMarketList', () => Promise.reject(new Error('offline')))
      early.start('thrown', () => {
        throw new Error('no client')
      })
      early.drop()
      await settle()
      expect(unhandled).not.toHaveBeenCalled()
      expect(early.take('exchangeMarketList')).toBeNull()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
