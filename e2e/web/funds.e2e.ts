import { test, expect } from '../support/fixtures'
import { pickFromPicker } from '../support/account'
import { callApi } from '../support/api'
import { expectAccessible } from '../support/axe'
import { signInAs, storeToken, webInEnglish } from '../support/storage'
import { REDACTED } from '../support/sent'
import { handledReplies, noteHandledReplies } from '../support/replies'
import { fundsBack } from '../support/fundsBack'
import { ACCOUNT, OUTSIDE_ADDRESS, SMS_CODE, approveDeposit, bodiesOf, coinRow, depositAddressOf, doubleTap, figure, pickCoin } from '../support/funds'

test.describe('web funds', () => {
  test('a new user\'s road: totals masked and shown, a USDT deposit on TRC20 approved, transfers both ways, an address, a withdrawal with the SMS code, every movement in the bills', async ({ page, stand }) => {
    // The steps below build on each other and run as one test, so it gets 90 seconds.
    test.setTimeout(90_000)
    await webInEnglish(page)
    // The token is kept because the expected deposit addresses are later asked for with it,
    // outside the page.
    const token = await signInAs(page, stand, 'web', ACCOUNT)

    await test.step('the assets tab masks and shows the totals; the coin rows stay shown', async () => {
      await page.goto(`${stand.url}/web/#/mine`)
      await expect(coinRow(page, 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1000.00000000')
      await expect(figure(page, 'total_assets_btc')).toHaveText(/^\d+\.\d{8}$/)
      await page.locator('[data-action="eye"]').click()
      for (const field of ['total_assets_btc', 'funds_account_btc']) await expect(figure(page, field)).toContainText('******')
      // The mask replaces the figure alone; the sign in front and the currency behind it stay.
      await expect(figure(page, 'total_assets_usd')).toHaveText('≈******USD')
      await expect(coinRow(page, 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1000.00000000')
      // The choice is stored, and localStorage holds text, so the value is 'true' and not a
      // boolean.
      expect(await page.evaluate(() => localStorage.getItem('hideMoney'))).toBe('true')
      await page.locator('[data-action="eye"]').click()
      await expect(figure(page, 'total_assets_btc')).toHaveText(/^\d+\.\d{8}$/)
      // Part of a name in lower case is enough: "us" leaves a single row.
      await page.locator('.mine__search-input').fill('us')
      await expect(page.locator('.mine__row')).toHaveCount(1)
      await expectAccessible(page)
    })

    await test.step('deposits 100.5 USDT on TRC20 and sees the record', async () => {
      await page.locator('[data-link="recharge"]').click()
      await expect(page).toHaveURL(/#\/recharge$/)
      await pickCoin(page, page, 'USDT')
      // The expected address is fetched from the stand for this account: coin 1 is USDT, type 2 is
      // ERC20 and type 3, used below, is TRC20. ERC20 is checked first because it is the chain
      // selected before any tap.
      const erc = await depositAddressOf(stand, token, 1, 2)
      await expect(page.locator('.deposit [data-field="address"]')).toHaveText(erc)
      await page.locator('[data-chain="TRC20"]').click()
      const trc = await depositAddressOf(stand, token, 1, 3)
      await expect(page.locator('.deposit [data-field="address"]')).toHaveText(trc)
      await expect(page.locator('.deposit__qr svg')).toBeVisible()
      await expectAccessible(page)
      await page.locator('#deposit-amount').fill('100.5')
      await doubleTap(page.locator('.deposit [data-action="submit"]'), '/user/recharge')
      await expect(page).toHaveURL(/#\/mine$/)
      // A single body after the double tap means one deposit. It carries the TRC20 address, the
      // one on screen at that moment, and the amount as it was typed.
      expect(await bodiesOf(stand, '/user/recharge')).toEqual([{ coin_id: '1', amount: '100.5', address: trc, image: '', currency: 'USDT' }])
      expect((await bodiesOf(stand, '/user/walletImage')).map((b) => b.address_type)).toEqual(['2', '3'])

      await page.goto(`${stand.url}/web/#/recharge`)
      await expect(page.locator('.record-table [data-field="status"]')).toHaveText(['Under review'])
      // The record shows eight decimals and the coin, so the typed 100.5 reads 100.50000000(USDT).
      await expect(page.locator('.record-table [data-field="amount"]')).toHaveText(['100.50000000(USDT)'])
    })

    await test.step('the deposit approved, the balance shows it', async () => {
      // A deposit under review is not yet credited. The approval comes before the page is opened,
      // which then reads 1000 + 100.5 = 1100.5.
      await approveDeposit(stand)
      await page.goto(`${stand.url}/web/#/mine`)
      await expect(coinRow(page, 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1100.50000000')
    })

    await test.step('transfers 50 to the contract account (a double tap sends one) and 20 back', async () => {
      await page.locator('[data-link="transfer"]').click()
      await expect(page.locator('.transfer [data-field="usable"]')).toHaveText('Balance：1100.50000000')
      await expect(page.locator('.transfer [data-field="to"]')).toHaveText('Contract Account')
      await expectAccessible(page)
      await page.locator('#transfer-amount').fill('50')
      await doubleTap(page.locator('.transfer [data-action="submit"]'), '/wallet/transfer')
      await expect(page.locator('#transfer-amount')).toHaveValue('')
      // 1100.5 - 50 = 1050.5; had both taps been sent, 1000.5 would stand here.
      await expect(page.locator('.transfer [data-field="usable"]')).toHaveText('Balance：1050.50000000')

      await page.locator('[data-action="swap"]').click()
      await expect(page.locator('.transfer [data-field="from"]')).toHaveText('Contract Account')
      // After the swap the balance is that of the new source. The contract account holds just the
      // 50 moved into it.
      await expect(page.locator('.transfer [data-field="usable"]')).toHaveText('Balance：50.00000000')
      await page.locator('#transfer-amount').fill('20')
      await page.locator('.transfer [data-action="submit"]').click()
      await expect(page.locator('.transfer [data-field="usable"]')).toHaveText('Balance：30.00000000')
      // Account 1 is the funding account and 2 the contract account, so the swap shows as the two
      // numbers changing places. Three taps on submit made two transfers.
      expect(await bodiesOf(stand, '/wallet/transfer')).toEqual([
        { from_account: '1', to_account: '2', amount: '50', pair_id: '', coin_name: 'USDT', coinListShow: 'false' },
        { from_account: '2', to_account: '1', amount: '20', pair_id: '', coin_name: 'USDT', coinListShow: 'false' },
      ])
    })

    await test.step('adds an address to the book', async () => {
      await page.goto(`${stand.url}/web/#/assets/address-list`)
      await page.locator('[data-action="add"]').click()
      await pickCoin(page, page, 'USDT')
      await page.locator('#address-address').fill(OUTSIDE_ADDRESS)
      await page.locator('#address-note').fill('my cold wallet')
      await expectAccessible(page)
      await page.locator('.address-editor [data-action="submit"]').click()
      await expect(page).toHaveURL(/#\/assets\/address-list$/)
      await expect(page.locator('[data-group="USDT"]')).toContainText(OUTSIDE_ADDRESS)
      await expectAccessible(page)
    })

    await test.step('withdraws 10.5 USDT to the book\'s address with the SMS code (a double tap sends one)', async () => {
      await page.goto(`${stand.url}/web/#/draw`)
      await pickCoin(page, page, 'USDT')
      // 1100.5 - 50 + 20 = 1070.5, the balance that the transfers left.
      await expect(page.locator('.withdraw [data-field="usable"]')).toHaveText('Balance：1070.50000000')
      await page.locator('[data-action="book"]').click()
      // Limited to the visible bottom popup, as other popups may be in the page too. Confirming
      // without scrolling takes the entry already selected, the address just added.
      const picker = page.locator('.van-popup--bottom:visible .van-picker')
      await picker.locator('.van-picker__confirm').click()
      await expect(page.locator('#withdraw-address')).toHaveValue(OUTSIDE_ADDRESS)
      await page.locator('[data-chain="TRC20"]').click()
      await page.locator('#withdraw-amount').fill('10.5')
      await page.locator('#withdraw-sms_code').fill(SMS_CODE)
      await expectAccessible(page)
      await doubleTap(page.locator('.withdraw [data-action="submit"]'), '/user/withdraw')
      // 1070.5 - 10.5 = 1060: the amount leaves the usable balance at once, although the record
      // still says it is under review.
      await expect(page.locator('.withdraw [data-field="usable"]')).toHaveText('Balance：1060.00000000')
      // address_type 3 matches the TRC20 tap. The SMS code shows as redacted, and one body stands
      // for the two taps.
      expect(await bodiesOf(stand, '/user/withdraw')).toEqual([
        { coin_name: 'USDT', address: OUTSIDE_ADDRESS, amount: '10.5', address_type: '3', sms_code: REDACTED, email_code: '', google_code: '' },
      ])
      await expect(page.locator('.record-table [data-field="status"]')).toHaveText(['Under review'])
    })

    await test.step('finds every movement in the bills', async () => {
      await page.goto(`${stand.url}/web/#/assets/bill?coin_name=USDT`)
      await expect(page.locator('[data-field="usable_balance"]')).toHaveText('1060.00000000')
      const flow = page.locator('.coin-bill__list--flow .flow-row')
      // Newest first. The withdrawal is missing from this list because it has a tab of its own:
      // the flow adds up to 1000 + 100.5 - 50 + 20 = 1070.5, and the 10.5 withdrawn leads to the
      // 1060 above.
      await expect(flow.locator('[data-field="amount"]')).toHaveText(['+20', '-50', '+100.5'])
      // Money coming in takes the buy colour, money going out the sell colour, whatever kind of
      // movement it was.
      await expect(flow.first().locator('[data-field="amount"]')).toHaveClass(/color-buy/)
      await expect(flow.nth(1).locator('[data-field="amount"]')).toHaveClass(/color-sell/)
      await expectAccessible(page)
      await page.locator('.coin-bill__tabs .van-tab', { hasText: 'Withdrawal' }).click()
      await expect(page.locator('.coin-bill__list--withdraw [data-field="status"]')).toHaveText(['Under review'])
      await page.locator('.coin-bill__tabs .van-tab', { hasText: 'Transfer' }).click()
      // Newest first here too: the 20 back from the contract account stands before the 50 sent to
      // it.
      await expect(page.locator('.coin-bill__list--transfer [data-field="direction"]')).toHaveText([/Contract Account.*Funding Account/, /Funding Account.*Contract Account/])

      await page.goto(`${stand.url}/web/#/assets/account-bill`)
      // The same two transfers seen from the contract account, so the signs are turned round: the
      // 50 came in and the 20 went out.
      await expect(page.locator('.account-bill .flow-row [data-field="amount"]')).toHaveText(['-20', '+50'])
      await page.goto(`${stand.url}/web/#/transfer/bill`)
      // The transfer bill gives amounts without a sign.
      await expect(page.locator('.transfer-card [data-field="amount"]')).toHaveText(['20.00000000', '50.00000000'])
      await expectAccessible(page)
    })
  })

  test('a late address reply for a former coin is never shown', async ({ page, stand }) => {
    await webInEnglish(page)
    const token = await signInAs(page, stand, 'web', ACCOUNT)
    // Set up before the page is opened, so that the address replies asked for below are noted.
    await noteHandledReplies(page, '/user/walletImage')
    await page.goto(`${stand.url}/web/#/recharge`)
    // The first address asked for (BTC) answers late.
    await stand.script({ path: '/user/walletImage', delay: 1500 })
    // USDT is picked straight after, while the request for BTC is still open; its reply then lands
    // on a page that shows another coin.
    await pickCoin(page, page, 'BTC')
    await pickCoin(page, page, 'USDT')
    const usdt = await depositAddressOf(stand, token, 1, 2)
    await expect(page.locator('.deposit [data-field="address"]')).toHaveText(usdt)
    // Both replies reached the page, the late one last, and the page has done with it.
    await expect.poll(() => handledReplies(page), { timeout: 10_000 }).toEqual(['coin_id=1&address_type=2', 'coin_id=2&address_type=1'])
    // Looked at again once the late reply has been dealt with; the same check above could pass
    // merely because that reply had not come yet.
    await expect(page.locator('.deposit [data-field="address"]')).toHaveText(usdt)
    // Back on USDT after another coin, the chain is ERC20 again, never type 1.
    await pickCoin(page, page, 'ETH')
    await pickCoin(page, page, 'USDT')
    // Each entry is coin and address type in the order of asking: BTC 2:1, USDT 1:2, ETH 3:1, USDT
    // 1:2. A type left over from ETH would show up as 1:1 at the end.
    expect((await bodiesOf(stand, '/user/walletImage')).map((b) => `${b.coin_id}:${b.address_type}`)).toEqual(['2:1', '1:2', '3:1', '1:2'])
  })

  test('deleting ticked addresses sends one deletion each, once for a double tap, and reads the book again after a partial failure', async ({ page, stand }) => {
    await webInEnglish(page)
    const token = await signInAs(page, stand, 'web', ACCOUNT)
    const add = (coin_name: string, address: string) => callApi(stand, token, 'POST', '/user/withdrawalAddressAdd', { coin_name, address, address_note: 'note ' + address.slice(-4) })
    // Three addresses under two coins, so that the deletion reaches across the groups. The ids
    // find the rows now and the requests later.
    const ids = [(await add('USDT', OUTSIDE_ADDRESS)).id, (await add('USDT', 'TXy1234567890abcdefgh')).id, (await add('BTC', 'bc1qexampleaddress0001')).id]

    await page.goto(`${stand.url}/web/#/assets/address-list`)
    await expect(page.locator('.address-book__row')).toHaveCount(3)
    await page.locator('[data-action="mode"]').click()
    // With nothing ticked, delete answers with a message and sends nothing.
    await page.locator('[data-action="delete"]').click()
    await expect(page.locator('.van-toast:visible', { hasText: 'Please select the address to delete' })).toBeVisible()
    for (const id of ids) await page.locator(`[data-address="${id}"] .van-checkbox`).click()
    // A tick does not open the editor.
    await expect(page).toHaveURL(/#\/assets\/address-list$/)
    // The second of the three deletions fails; the others go through.
    await stand.script({ path: '/user/withdrawalAddressDeleted', delay: 800 })
    // Scripted replies are used up in order, one a request. The 800 ms on the first deletion keeps
    // the work going long enough for the second tap to fall into it.
    await stand.script({ path: '/user/withdrawalAddressDeleted', code: 500, message: 'Refused for the test' })
    // Counted before the deletion, because opening the page has already read the book; what
    // matters is the one read that follows.
    const lists = (await stand.requests('/user/withdrawalAddressManagement')).length
    await page.locator('[data-action="delete"]').click()
    await page.locator('.van-dialog__confirm').click()
    // force lets the tap through even when the button is disabled or covered while the deletions
    // run.
    await page.locator('[data-action="delete"]').click({ force: true })
    // Two of three deletions went through, so 3 - 2 = 1 row is left. It comes from the stand's
    // list and not from the ticks.
    await expect(page.locator('.address-book__row')).toHaveCount(1)
    // The refusal of one did not keep the others from being sent, and a second round from the
    // extra tap would make this list longer. Both sides are sorted, as the order of sending is not
    // the point.
    expect((await bodiesOf(stand, '/user/withdrawalAddressDeleted')).map((b) => Number(b.id)).sort()).toEqual([...ids].sort())
    expect((await stand.requests('/user/withdrawalAddressManagement')).length).toBe(lists + 1)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('a margin destination asks for its pair, shows it after the account and sends its contract as pair_id; a swap takes the pair along', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', ACCOUNT)
    await page.goto(`${stand.url}/web/#/transfer`)
    await expect(page.locator('.transfer [data-field="coin"]')).toHaveText('USDT')
    await page.locator('[data-side="to"]').click()
    await pickFromPicker(page, 'Margin Account')
    // Choosing the margin account opens a second picker for its pair, so two picks follow one tap.
    await pickFromPicker(page, 'ETH/USDT')
    await expect(page.locator('.transfer [data-field="to"]')).toHaveText('Margin AccountETH/USDT')
    // The last request is polled for, since opening the page has asked for a coin list as well.
    // ETH/USDT goes out as 12, its contract, and not by name.
    await expect.poll(async () => (await bodiesOf(stand, '/wallet/coinList')).at(-1)).toEqual({ from_account: '1', to_account: '3', pair_id: '12' })
    await page.locator('[data-action="swap"]').click()
    await expect(page.locator('.transfer [data-field="from"]')).toHaveText('Margin AccountETH/USDT')
    // The swap makes account 3 the source, and its balance needs the pair along with the coin. The
    // coin asked for is now ETH instead of USDT.
    await expect.poll(async () => (await bodiesOf(stand, '/wallet/getBalance')).at(-1)).toEqual({ account: '3', pair_id: '12', coin_name: 'ETH' })
    await expect(page.locator('.transfer [data-field="usable"]')).toHaveText('Balance：0.00000000')
    // Back to the funding account as source: the destination keeps its own pair.
    await page.locator('[data-action="swap"]').click()
    await page.locator('[data-side="to"]').click()
    await pickFromPicker(page, 'Contract Account')
    // toHaveText compares the whole text, so a pair left behind from the margin account would fail
    // here.
    await expect(page.locator('.transfer [data-field="to"]')).toHaveText('Contract Account')
    await expect.poll(async () => (await bodiesOf(stand, '/wallet/coinList')).at(-1)).toEqual({ from_account: '1', to_account: '2', pair_id: '' })
    await expectAccessible(page)
  })

  test('back closes the coin picker, the bottom pickers and the dialogs and keeps the page with what was typed; the next step back leaves', async ({ page, stand }) => {
    await webInEnglish(page)
    const token = await signInAs(page, stand, 'web', ACCOUNT)
    // The book needs an entry: the address picker and the delete dialog below both have to have
    // something to show.
    await callApi(stand, token, 'POST', '/user/withdrawalAddressAdd', { coin_name: 'USDT', address: OUTSIDE_ADDRESS, address_note: 'cold' })
    // These steps hold the back-button checks and the popups they look for; the test adds what has
    // to happen around them.
    const steps = fundsBack('web', page, stand)
    await page.goto(`${stand.url}/web/#/mine`)

    await test.step('deposit: the coin picker, and the refused-address dialog, which says why', () =>
      steps.deposit('BTC', async (deposit) => {
        await pickCoin(deposit, page, 'USDT')
        await expect(steps.dialog).toContainText('Your account is abnormal, please contact customer service')
        await expectAccessible(page)
      }),
    )

    await test.step('withdrawal: the coin picker and the address book\'s picker', async () => {
      await steps.withdrawal()
      await page.locator('[data-action="book"]').click()
      // Back has to close the picker while the draw page stays, with 10.5 still in the amount
      // field.
      await steps.backCloses(steps.bottomPicker, 'pages/assets/draw', '#withdraw-amount', '10.5')
      // Nothing of the closed picker is left to act on the page.
      await expect(page.locator('.v-picker-host')).toHaveCount(0, { timeout: 2000 })
      // Leaving the picker with back chooses nothing, although the book holds an address that
      // confirming would have filled in.
      await expect(page.locator('#withdraw-address')).toHaveValue('')
      await steps.leaves('pages/assets/draw')
    })

    await test.step('transfer: the account picker', () => steps.transfer())

    await test.step('address book: the delete dialog; the editor: the coin picker, and nothing saved for another account', async () => {
      await page.goto(`${stand.url}/web/#/assets/address-list`)
      await page.locator('[data-action="mode"]').click()
      await page.locator('.address-book__row .van-checkbox').first().click()
      await page.locator('[data-action="delete"]').click()
      await expect(steps.dialog).toBeVisible()
      // The dialog is open and unanswered at this point: back must count as a no, so the list of
      // deletions below stays empty.
      await page.goBack()
      await expect(steps.dialog).toBeHidden()
      await expect(page).toHaveURL(/#\/assets\/address-list$/)
      expect(await stand.requests('/user/withdrawalAddressDeleted')).toHaveLength(0)

      // A second tap on the same button leaves the ticking mode, in which the book was opened for
      // deletion, before an address is added.
      await page.locator('[data-action="mode"]').click()
      await page.locator('[data-action="add"]').click()
      await page.locator('#address-address').fill('TXy1234567890abcdefgh')
      await page.locator('#address-note').fill('hot')
      await page.locator('[data-action="coin"]').first().click()
      await steps.backCloses(steps.coinPicker, 'pages/assets/edit-address', '#address-address', 'TXy1234567890abcdefgh')
      await pickCoin(page, page, 'USDT')
      // Another account signed in behind the page's back: its book gets nothing.
      await storeToken(page, 'web', await stand.token('plain@pelora.test'))
      await page.locator('.address-editor [data-action="submit"]').click()
      await expect(page.locator('.van-toast:visible')).toContainText('The signed-in account has changed')
      // The address added through callApi at the start is not among these bodies, so 0 speaks for
      // the page. The form compares the accounts before it sends, and what was typed stays.
      expect(await bodiesOf(stand, '/user/withdrawalAddressAdd')).toHaveLength(0)
      await expect(page.locator('#address-address')).toHaveValue('TXy1234567890abcdefgh')
    })
  })

  test('a refused withdrawal shows the server\'s message and no success, and keeps the amount', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', ACCOUNT)
    await page.goto(`${stand.url}/web/#/draw`)
    await pickCoin(page, page, 'USDT')
    await expect(page.locator('.withdraw [data-field="usable"]')).toHaveText('Balance：1000.00000000')
    await page.locator('#withdraw-address').fill(OUTSIDE_ADDRESS)
    await page.locator('#withdraw-amount').fill('10.5')
    await page.locator('#withdraw-sms_code').fill(SMS_CODE)
    // Scripted after the form is filled and before the tap, so the refusal meets the withdrawal
    // itself.
    await stand.script({ path: '/user/withdraw', code: 500, message: 'Withdrawals are paused for the test' })
    await page.locator('.withdraw [data-action="submit"]').click()
    await expect(page.locator('.van-toast:visible')).toContainText('Withdrawals are paused for the test')
    await expect(page.locator('.van-toast:visible', { hasText: 'Submitted successfully' })).toHaveCount(0)
    await expect(page.locator('#withdraw-amount')).toHaveValue('10.5')
    // One request and no more: the refusal is not followed by another try.
    expect(await bodiesOf(stand, '/user/withdraw')).toHaveLength(1)
  })

  test('a failed read of the totals shows no figure, not an empty account', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', ACCOUNT)
    // Has to stand before goto, because the totals are read as the page opens.
    await stand.script({ path: '/user/personalAssets', code: 500, message: 'Totals are out for the test' })
    await page.goto(`${stand.url}/web/#/mine`)
    // The coin rows still get their figures when the totals fail. Waiting for them first makes
    // sure that the page has loaded data before the totals are judged.
    await expect(coinRow(page, 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1000.00000000')
    // Dashes and not 0.00000000: a zero would tell the user that the account is empty, when its
    // total is merely unknown.
    await expect(figure(page, 'total_assets_btc')).toHaveText('--')
    await expect(figure(page, 'total_assets_usd')).toHaveText('≈--USD')
    await expect(figure(page, 'funds_account_btc')).toHaveText('-- BTC')
  })
})
