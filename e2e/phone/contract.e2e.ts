import { test, expect, withScriptedShell } from '../support/fixtures'
import { frameLog } from '../support/sent'
import { contractClient, contractRoad, pairChange } from '../support/contract'
import { channelFrames } from '../support/journey'

const phone = contractClient('phone')

test.describe('phone contract tab', () => {
  test('a new user accepts the agreement, opens a 10x long at a limit, sets a stop-loss, reverses, closes all and finds it all in the flow', async ({ page, stand }) => {
    test.setTimeout(90_000)
    await contractRoad(phone, page, stand)
  })

  test('the picker changes the contract: the former channels leave before the new ones come', async ({ page, stand }) => {
    await pairChange(phone, page, stand)
  })

  test('the kept tab lets its channels go while hidden and takes them again when shown', async ({ page, stand }) => {
    await withScriptedShell(page)
    await phone.open(page, stand, 'BTC/USDT')
    await expect(phone.screen(page).locator('.order-book__row').first()).toBeVisible()
    await expect.poll(async () => (await channelFrames(stand, 'ws1')).filter((f) => f.msg === 'swapTradeList_BTC').map((f) => f.cmd)).toEqual(['sub'])
    await page.locator('.tab-shell__footer [data-tel="home"]').click()
    await expect.poll(async () => (await channelFrames(stand, 'ws1')).filter((f) => f.msg === 'swapTradeList_BTC').map((f) => f.cmd)).toEqual(['sub', 'unsub'])
    await page.locator('.tab-shell__footer [data-tel="contract"]').click()
    await expect.poll(async () => (await channelFrames(stand, 'ws1')).filter((f) => f.msg === 'swapTradeList_BTC').map((f) => f.cmd)).toEqual(['sub', 'unsub', 'sub'])
    expect(await frameLog(stand)).not.toContain('sub swapTradeList_BTC')
  })
})
