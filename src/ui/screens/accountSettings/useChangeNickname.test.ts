/*
 * Checks that a nickname is trimmed before it is judged or sent, that a blank one stops at a
 * toast, and that a successful save confirms, steps back and then refreshes the record.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeButton, fakePorts, ok } from '../account/testPorts'
import { useChangeNickname } from './useChangeNickname'

describe('nickname', () => {
  it('an empty name is not sent; a name is saved as the username, then the record is refreshed', async () => {
    const { ports, events } = fakePorts()
    const updateUserInfo = vi.fn(async () => ok(null))
    const page = useChangeNickname({ ...ports, updateUserInfo, button: () => fakeButton() })
    page.nickname.value = '   '
    await page.save()
    expect(updateUserInfo).not.toHaveBeenCalled()
    page.nickname.value = ' Neo '
    await page.save()
    expect(updateUserInfo).toHaveBeenCalledWith({ username: 'Neo' }, {})
    // The leading toast belongs to the blank attempt, so this list covers both saves.
    expect(events).toEqual([['toast', '«accountSettings.b1»'], ['success', '«common.success»'], ['back'], ['dispatch', 'setUserInfo']])
  })
})
