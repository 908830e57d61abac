/*
 * Checks the contract tab of the phone client. The longer journeys are shared helpers that receive
 * the `phone` client object, while the tests written out here cover the back key and the taking
 * and releasing of socket channels as screens are hidden or stacked. Those channel tests read what
 * the stand recorded on `ws1`: the frames sent so far, or the subscriptions held at that moment.
 */
import { test, expect, pressBackKey, shellLog, withScriptedShell } from '../support/fixtures'
import { frameLog } from '../support/sent'
import { ACCOUNT, contractClient, contractRoad, hostileAgreement, noLeverageThenZeroLots, pairChange, setContract } from '../support/contract'
import { channelFrames } from '../support/journey'

const phone = contractClient('phone')

test.describe('phone contract tab', () => {
  test('a new user accepts the agreement, opens a 10x long at a limit, sets a stop-loss, reverses, closes all and finds it all in the flow', async ({ page, stand }) => {
    test.setTimeout(90_000)
    await contractRoad(phone, page, stand)
  })

  test('the agreement shows server HTML harmless, and cancel only closes it', async ({ page, stand, contentPolicy }) => {
    await hostileAgreement(phone, page, stand, contentPolicy)
  })

  test('the back key closes the agreement and keeps the contract tab', async ({ page, stand }) => {
    // The account has to be unopened before the page loads, as that state is what brings up the
    // agreement.
    await setContract(stand, { opened: false })
    await withScriptedShell(page, { storage: { token: await stand.token(ACCOUNT), lang: 'en' } })
    await phone.open(page, stand)
    const agreement = page.locator('.contract__agreement')
    await expect(agreement).toBeVisible()
    await pressBackKey(page)
    await expect(agreement).toBeHidden()
    await expect(phone.screen(page).locator('.contract-form')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/base\/index\?tel=contract/)
    // The popup must use up the back key: no `quit` reached the shell, and no opening request was
    // sent, so closing is not accepting.
    expect(await shellLog(page)).not.toContainEqual(['quit'])
    expect(await stand.requests('/contract/opening')).toEqual([])
  })

  test('the picker changes the contract: the former channels leave before the new ones come', async ({ page, stand }) => {
    await pairChange(phone, page, stand)
  })

  test('without a leverage the order buttons say why and read the detail again; lots that cut to zero are refused unasked', async ({ page, stand }, info) => {
    await noLeverageThenZeroLots(phone, page, stand, info.outputPath('phone-no-leverage.png'))
  })

  test('the kept tab lets its channels go while hidden and takes them again when shown', async ({ page, stand }) => {
    await withScriptedShell(page)
    await phone.open(page, stand, 'BTC/USDT')
    await expect(phone.screen(page).locator('.order-book__row').first()).toBeVisible()
    // Comparing the whole list of commands, which grows from sub to sub, unsub and then sub,
    // unsub, sub, also catches a doubled subscribe that a look at the last frame would miss.
    await expect.poll(async () => (await channelFrames(stand, 'ws1')).filter((f) => f.msg === 'swapTradeList_BTC').map((f) => f.cmd)).toEqual(['sub'])
    await page.locator('.tab-shell__footer [data-tel="home"]').click()
    await expect.poll(async () => (await channelFrames(stand, 'ws1')).filter((f) => f.msg === 'swapTradeList_BTC').map((f) => f.cmd)).toEqual(['sub', 'unsub'])
    await page.locator('.tab-shell__footer [data-tel="contract"]').click()
    await expect.poll(async () => (await channelFrames(stand, 'ws1')).filter((f) => f.msg === 'swapTradeList_BTC').map((f) => f.cmd)).toEqual(['sub', 'unsub', 'sub'])
    expect(await frameLog(stand)).not.toContain('sub swapTradeList_BTC')
  })

  test('a channel the kept tab and the pair detail both take keeps streaming for the one that stays', async ({ page, stand }) => {
    await withScriptedShell(page)
    await phone.open(page, stand, 'BTC/USDT')
    const form = phone.screen(page).locator('.contract-form')
    await expect(form.locator('.order-book__row').first()).toBeVisible()
    // What the stand holds as subscribed right now, over its `ws1` connections. The frame history
    // only grows, so it cannot show this directly.
    const held = async () => (await stand.connections('ws1')).flatMap((c: any) => c.subs)
    await expect.poll(held).toContain('swapTradeList_BTC')

    // The chart icon opens the pair detail of the contract over the tab.
    await form.locator('[data-action="detail"]').click()
    const detail = page.locator('[data-page="pages/exchange/index"] .pair-detail')
    await expect(detail).toBeVisible()
    // The slash of the pair may stand in the address as it is or percent-encoded, so both forms
    // match.
    await expect(page).toHaveURL(/code=BTC(\/|%2F)USDT/)
    await expect(page).toHaveURL(/contract=1/)
    // The hidden tab lets the channel go while the detail takes it. An unsub that arrived after
    // the detail's sub would end the stream for the screen in view.
    await expect.poll(held).toContain('swapTradeList_BTC')
    const sent = await stand.frames('ws1')
    // Whatever order the two screens took and left it in, the last word for the channel is "sub".
    expect(sent.filter((f: any) => f.frame?.msg === 'swapTradeList_BTC').at(-1).frame.cmd).toBe('sub')

    await pressBackKey(page)
    await expect(detail).toBeHidden()
    await expect(page.locator('.tab-shell__tab[data-tel="contract"]')).toHaveAttribute('data-show', 'true')
    await expect.poll(held).toContain('swapTradeList_BTC')
    // Polled, because the frames that follow the return to the tab may still be on their way when
    // it is shown.
    await expect.poll(async () => (await stand.frames('ws1')).filter((f: any) => f.frame?.msg === 'swapTradeList_BTC').at(-1).frame.cmd).toBe('sub')
  })
})
