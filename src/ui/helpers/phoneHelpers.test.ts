// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createPhoneHelpers, PHONE_COPY_SUCCESS } from './phoneHelpers'
import type { FeedbackKit } from './types'

function setUp() {
  // `satisfies` checks the record against `FeedbackKit` but keeps the mock types, so tests can
  // still call `mockRejectedValue` on its members.
  const kit = { text: vi.fn(), success: vi.fn(), fail: vi.fn(), confirm: vi.fn() } satisfies FeedbackKit
  const shell = { toast: vi.fn(), copyText: vi.fn(), pickImage: vi.fn() }
  const nav = { back: vi.fn() }
  return { kit, shell, nav, helpers: createPhoneHelpers({ shell, nav, kit }) }
}

describe('phone helpers', () => {
  // The empty string is the row to watch: `toastText` turns blank text into null, and only then
  // does `??` fall back to the default. Without that step an empty toast would be shown.
  it.each([
    [undefined, PHONE_COPY_SUCCESS],
    ['Copy succeeded', 'Copy succeeded'],
    ['', PHONE_COPY_SUCCESS],
  ])('$copy with toast text %j shows %j for 2000 ms', async (toast, shown) => {
    const { helpers, shell, kit } = setUp()
    shell.copyText.mockResolvedValue(undefined)
    await helpers.$copy('TX123', toast)
    expect(shell.copyText).toHaveBeenCalledWith('TX123')
    expect(kit.success).toHaveBeenCalledWith(shown, 2000)
  })

  it('$copy shows nothing and does not reject when the shell cannot copy', async () => {
    const { helpers, shell, kit } = setUp()
    shell.copyText.mockRejectedValue(new Error('no clipboard'))
    await expect(helpers.$copy('x')).resolves.toBeUndefined()
    expect(kit.success).not.toHaveBeenCalled()
    expect(shell.toast).not.toHaveBeenCalled()
  })

  it('$getFile resolves with the picked images and rejects with no value when none was picked', async () => {
    const { helpers, shell } = setUp()
    const image = new Blob(['x'], { type: 'image/png' })
    // The three outcomes are used up in call order: a list with one image, null, then a failed
    // picker. The last two must look the same to the caller, a rejection without a value.
    shell.pickImage.mockResolvedValueOnce([image]).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('denied'))
    await expect(helpers.$getFile({ count: 1 })).resolves.toEqual([image])
    await expect(helpers.$getFile({})).rejects.toBeUndefined()
    await expect(helpers.$getFile()).rejects.toBeUndefined()
    // one image when the caller asks for one, up to nine when it does not say
    expect(shell.pickImage.mock.calls).toEqual([[1], [9], [9]])
  })

  it('$toast uses the shell toast; $back steps one page whatever it is given', () => {
    const { helpers, shell, nav, kit } = setUp()
    helpers.$toast('Saved')
    // `toastText` gives null here, so the shell is not called and its call list below holds
    // "Saved" alone.
    helpers.$toast(null)
    helpers.$toast.success('Done')
    expect(shell.toast.mock.calls).toEqual([['Saved']])
    expect(kit.success).toHaveBeenCalledWith('Done')
    // The argument is ignored, so with and without it the router gets 1.
    helpers.$back(1)
    helpers.$back()
    expect(nav.back.mock.calls).toEqual([[1], [1]])
  })

  it('$dialog.confirm passes the phone button texts; $filterCode and $list work as on the web', async () => {
    const { helpers, kit } = setUp()
    kit.confirm.mockRejectedValue(undefined)
    const options = { title: 'Tips', message: 'Go?', cancelButtonText: 'cancel', confirmButtonText: 'confirm' }
    await expect(helpers.$dialog.confirm(options)).rejects.toBeUndefined()
    // The helper passes a copy of the options; this check compares contents, not identity.
    expect(kit.confirm).toHaveBeenCalledWith(options)
    expect(helpers.$filterCode('<b>1</b>&Nbsp;2')).toBe('12')
    expect(helpers.$list({ list: [1, 2] })).toEqual([1, 2])
    expect(helpers.$list(undefined)).toEqual([])
  })
})
