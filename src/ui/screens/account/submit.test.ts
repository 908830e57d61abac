/*
 * Checks that a submitter lets one call run at a time, reports its outcome as true or false, and
 * asks the session guard before anything is sent. A deferred reply holds a call open so that the
 * state in between can be examined, and a plain button object shows whether the submitter marked
 * it busy.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/core/testDoubles'
import { createSubmitter } from './submit'
import { fakeButton } from './testPorts'

describe('the submit of a security form', () => {
  it('sends once while the call runs, with the button as btn', async () => {
    const btn = fakeButton()
    const reply = deferred()
    const call = vi.fn(() => reply.promise)
    const submit = createSubmitter(() => btn)
    // Not awaited: the submitter stays busy until the reply settles, so the second run returns
    // false at once without calling.
    const first = submit.run(call)
    expect(await submit.run(call)).toBe(false)
    expect(call).toHaveBeenCalledTimes(1)
    expect(call).toHaveBeenCalledWith({ btn })
    reply.resolve({ code: 200 })
    expect(await first).toBe(true)
    expect(submit.busy).toBe(false)
  })

  it('marks the button itself for an operation without options, and clears it on a refusal', async () => {
    const btn = fakeButton()
    const reply = deferred()
    const call = vi.fn(() => reply.promise)
    const submit = createSubmitter(() => btn)
    const running = submit.run(call, { markButton: true })
    expect(btn).toEqual({ dLoading: true, dDisabled: true })
    // The empty options show that the button is not passed on; it has been marked around the call
    // instead.
    expect(call).toHaveBeenCalledWith({})
    reply.reject({ code: 500 })
    expect(await running).toBe(false)
    expect(btn).toEqual({ dLoading: false, dDisabled: false })
    // Ready again after the refusal.
    expect(await submit.run(async () => undefined)).toBe(true)
  })

  it.each([
    ['with the button as btn', {}],
    ['marking the button itself', { markButton: true }],
  ])('sends nothing, %s, while the session pin refuses; asks it again at the next tap', async (_what, how) => {
    const btn = fakeButton()
    const call = vi.fn(async () => ({ code: 200 }))
    // Refuses once, then agrees: a refusal must leave the submitter free for the next tap.
    const guard = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true)
    const submit = createSubmitter(() => btn, guard)
    expect(await submit.run(call, how)).toBe(false)
    expect(call).not.toHaveBeenCalled()
    expect(btn).toEqual({ dLoading: false, dDisabled: false })
    expect(await submit.run(call, how)).toBe(true)
    expect(guard).toHaveBeenCalledTimes(2)
    expect(call).toHaveBeenCalledTimes(1)
  })
})
