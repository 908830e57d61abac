/*
 * Exercises the reply-dropping rules of `createLatest`, mostly with promises the test settles
 * itself, so that it decides the order in which replies come in, and then the binding of
 * `useLatest` to an effect scope. A dropped request shows itself by resolving with `STALE`,
 * whether it would have succeeded or failed.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createLatest, STALE, useLatest } from './useLatest'
import { deferred } from '@/core/testDoubles'


describe('useLatest', () => {
  it('only the newest request of a slot reaches the screen, whatever order replies come in', async () => {
    const latest = createLatest()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = latest.guard('book', a.promise)
    const second = latest.guard('book', b.promise)
    b.resolve('B')
    a.resolve('A')
    await expect(second).resolves.toBe('B')
    await expect(first).resolves.toBe(STALE)
  })

  it('slots are independent, and invalidating one or all drops pending replies', async () => {
    const latest = createLatest()
    const balance = latest.guard('balance', Promise.resolve(1))
    const book = latest.guard('book', Promise.resolve(2))
    // Both promises are already resolved, but `guard` asks its ticket after an await, so this
    // synchronous call still comes in time.
    latest.invalidate('balance')
    await expect(balance).resolves.toBe(STALE)
    await expect(book).resolves.toBe(2)

    const coin = latest.begin('coin')
    // Without a slot the epoch moves from 0 to 1, so the ticket taken at 0 is stale while the next
    // one records 1.
    latest.invalidate()
    expect(coin()).toBe(false)
    expect(latest.begin('coin')()).toBe(true)
  })

  it('a current failure rejects; a stale failure is dropped', async () => {
    const latest = createLatest()
    await expect(latest.guard('x', Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    const old = latest.guard('x', Promise.reject(new Error('late')))
    latest.invalidate('x')
    await expect(old).resolves.toBe(STALE)
  })

  it('a reply that arrives after the screen ended is dropped', async () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const pending = deferred<number>()
    const reply = latest.guard('page', pending.promise)
    scope.stop()
    pending.resolve(1)
    await expect(reply).resolves.toBe(STALE)
    expect(latest.begin('page')()).toBe(false)
  })
})
