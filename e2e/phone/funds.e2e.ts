/*
 * Exercises the money pages of the phone client: deposits, transfers, withdrawals, the address
 * book, the bills and the device wallet. `signedInPhone` has to run before the first navigation,
 * since it prepares the shell storage that the client finds at page load. The tests then act on
 * the pages and compare the figures shown with the request bodies the stand logged. The long first
 * test is one running account, so each step starts from the balance and the page stack the step
 * before it left.
 */
import type { Page } from '@playwright/test'
import { test, expect, pressBackKey, shellLog, withScriptedShell, type StandIn } from '../support/fixtures'
import { expectAccessible } from '../support/axe'
import { shellTab, stackPage } from '../support/phone'
import { ACCOUNT, OUTSIDE_ADDRESS, SMS_CODE, approveDeposit, bodiesOf, coinRow, depositAddressOf, doubleTap, figure, pickCoin } from '../support/funds'
import { fundsBack } from '../support/fundsBack'
import { expectPictureShown } from '../support/photos'
import { REDACTED } from '../support/sent'

/** A tiny PNG, the payment voucher the user picks. */
const VOUCHER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The phone client in its scripted app shell, signed in: the shell's key-value
 * storage is a map the test can read back whole.
 */
async function signedInPhone(page: Page, stand: StandIn, account = ACCOUNT): Promise<string> {
  // The token is also returned, so that a test can ask the server directly as the same user, for
  // instance for the expected deposit address.
  const token = await stand.token(account)
  await withScriptedShell(page)
  // The script sets a property on `__peloraShell`, so that object must already exist when it runs;
  // hence the scripted shell is requested first.
  await page.addInitScript((t) => {
    // Init scripts run at every document load, so a full reload starts again with a map that holds
    // only the token. Moving between hash addresses loads no document and keeps what the client
    // stored.
    const mem = new Map<string, string>([['token', t]])
    ;(window as any).__shellStorage = mem
    ;(window as any).__peloraShell.storage = {
      // A missing key gives null, as in web storage. Asking `has` first keeps a stored empty
      // string apart from a missing key.
      getItem: (k: string) => (mem.has(k) ? mem.get(k)! : null),
      setItem: (k: string, v: string) => void mem.set(k, v),
      removeItem: (k: string) => void mem.delete(k),
    }
  }, token)
  return token
}

const mineTab = (page: Page) => shellTab(page, 'mine')

test.describe('phone funds', () => {
  test('a new user\'s road: masked totals, a TRC20 deposit with a voucher, transfers, an address picked from the book, a withdrawal with the SMS code, the bills', async ({ page, stand }) => {
    test.setTimeout(120_000)
    const token = await signedInPhone(page, stand)

    await test.step('the assets tab masks and shows the totals', async () => {
      await page.goto(`${stand.url}/phone/#/pages/base/index?tel=mine`)
      const tab = mineTab(page)
      // Waiting for the opening balance of 1000 makes sure the data is in before the eye is
      // tapped.
      await expect(coinRow(tab, 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1000.00000000')
      await tab.locator('[data-action="eye"]').click()
      await expect(figure(tab, 'total_assets_btc')).toHaveText('******')
      await expect(figure(tab, 'funds_account_usd')).toHaveText('****** USD')
      // The eye masks the totals only; the coin rows keep their figures.
      await expect(coinRow(tab, 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1000.00000000')
      await tab.locator('[data-action="eye"]').click()
      // Only the form of the unmasked total is checked, digits with eight decimals, not its value.
      await expect(figure(tab, 'total_assets_btc')).toHaveText(/^\d+\.\d{8}$/)
      await expectAccessible(page)
    })

    await test.step('the hub leads to the deposit page, which replaces it', async () => {
      await mineTab(page).locator('[data-link="recharge"]').click()
      const hub = stackPage(page, 'pages/assets/recharge')
      await expect(hub).toBeVisible()
      await expectAccessible(page)
      await hub.locator('[data-action="recharge"]').click()
      await expect(stackPage(page, 'pages/assets/rechargea')).toBeVisible()
      // Count zero is stricter than hidden: the hub must have left the stack, or going back after
      // the deposit would land on it.
      await expect(hub).toHaveCount(0)
    })

    await test.step('deposits 100.5 USDT on TRC20 with a voucher (a double tap sends one)', async () => {
      const deposit = stackPage(page, 'pages/assets/rechargea')
      await pickCoin(deposit, page, 'USDT')
      await deposit.locator('[data-chain="TRC20"]').click()
      // The expected address is fetched with the user's own token for coin 1 (USDT) and chain 3
      // (TRC20). The withdrawal below sends the same 3 as its `address_type`.
      const trc = await depositAddressOf(stand, token, 1, 3)
      await expect(deposit.locator('.deposit [data-field="address"]')).toHaveText(trc)
      await deposit.locator('[data-action="copy"]').click()
      // A copy goes through the shell, whose log holds the action name and then its argument. The
      // exact list shows one copy, of this address.
      await expect.poll(async () => (await shellLog(page)).filter((e) => e[0] === 'copy').map((e) => e[1])).toEqual([trc])

      await deposit.locator('#deposit-amount').fill('100.5')
      // The wait starts before the tap and is awaited only after it, because a chooser that opened
      // during the tap would otherwise be missed.
      const chooser = page.waitForEvent('filechooser')
      await deposit.locator('[data-action="voucher"]').click()
      await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: VOUCHER })
      await expect(deposit.locator('.deposit__voucher-img')).toBeVisible()
      await expectPictureShown(deposit.locator('.deposit__voucher-img'))
      await expectAccessible(page)
      // The picture is uploaded as soon as it is picked, before the form is submitted. The deposit
      // request then carries only its path under `/uploads/`.
      expect(await stand.requests('/uploadImage')).toHaveLength(1)

      await doubleTap(deposit.locator('[data-action="submit"]'), '/user/recharge')
      // Back skips the hub: the tab shell is shown again.
      await expect(mineTab(page)).toHaveAttribute('data-show', 'true')
      const [sent] = await bodiesOf(stand, '/user/recharge')
      expect(sent).toEqual({ coin_id: '1', amount: '100.5', address: trc, image: expect.stringMatching(/^\/uploads\/\w+\.png$/), currency: 'USDT' })
      // The destructuring above takes just the first body, so the count is checked separately to
      // catch a second request from the double tap.
      expect(await bodiesOf(stand, '/user/recharge')).toHaveLength(1)
    })

    await test.step('approved, the deposit shows in the balance when the tab is shown again', async () => {
      // The deposit counts only once it is approved: 1000 + 100.5 gives the 1100.5 shown on the
      // transfer page.
      await approveDeposit(stand)
      await mineTab(page).locator('[data-link="transfer"]').click()
      const transfer = stackPage(page, 'pages/transfer/index')
      await expect(transfer.locator('[data-field="usable"]')).toHaveText('Balance：1100.50000000')
      await expectAccessible(page)
      await transfer.locator('#transfer-amount').fill('50')
      await doubleTap(transfer.locator('[data-action="submit"]'), '/wallet/transfer')
      // 1100.5 − 50 = 1050.5. Had the double tap moved the money twice, 1000.5 would be left.
      await expect(transfer.locator('[data-field="usable"]')).toHaveText('Balance：1050.50000000')
      await transfer.locator('[data-action="swap"]').click()
      await expect(transfer.locator('[data-field="from"]')).toHaveText('Contract Account')
      // After the swap the usable figure belongs to the other side, the contract account, which
      // holds just the 50 moved a moment ago.
      await expect(transfer.locator('[data-field="usable"]')).toHaveText('Balance：50.00000000')
      await transfer.locator('[data-action="all"]').click()
      // "All" copies the whole usable balance with its eight decimals. Typing 20 then replaces it,
      // so 50 − 20 = 30 stays in the contract account.
      await expect(transfer.locator('#transfer-amount')).toHaveValue('50.00000000')
      await transfer.locator('#transfer-amount').fill('20')
      await transfer.locator('[data-action="submit"]').click()
      await expect(transfer.locator('[data-field="usable"]')).toHaveText('Balance：30.00000000')
      // Two bodies for three taps on submit, in the order sent, with the account numbers exchanged
      // by the swap.
      expect(await bodiesOf(stand, '/wallet/transfer')).toEqual([
        { from_account: '1', to_account: '2', amount: '50', pair_id: '', coin_name: 'USDT', coinListShow: 'false' },
        { from_account: '2', to_account: '1', amount: '20', pair_id: '', coin_name: 'USDT', coinListShow: 'false' },
      ])
      await transfer.locator('[data-action="records"]').click()
      // The records are listed newest first.
      await expect(stackPage(page, 'pages/transfer/bill').locator('.transfer-card [data-field="amount"]')).toHaveText(['20.00000000', '50.00000000'])
      // The first press leaves the records and the second leaves the transfer page beneath them.
      await pressBackKey(page)
      await pressBackKey(page)
      await expect(mineTab(page)).toHaveAttribute('data-show', 'true')
      // 1050.5 plus the 20 moved back makes 1070.5, and the kept tab must show it without a page
      // load.
      await expect(coinRow(mineTab(page), 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1070.50000000')
    })

    await test.step('adds an address in the book opened from the withdrawal page, and picks it', async () => {
      await mineTab(page).locator('[data-link="draw"]').click()
      const draw = stackPage(page, 'pages/assets/draw')
      await pickCoin(draw, page, 'USDT')
      await expect(draw.locator('[data-field="usable"]')).toHaveText('Balance：1070.50000000')
      await draw.locator('[data-action="book"]').click()
      const book = stackPage(page, 'pages/assets/address-list')
      await book.locator('[data-action="add"]').click()
      const editor = stackPage(page, 'pages/assets/edit-address')
      await pickCoin(editor, page, 'USDT')
      await editor.locator('#address-address').fill(OUTSIDE_ADDRESS)
      await editor.locator('#address-note').fill('my cold wallet')
      await editor.locator('[data-action="submit"]').click()
      await expect(editor).toHaveCount(0)
      // The book was open under the editor all along, so it has to take in the new address when it
      // is shown again.
      await expect(book.locator('[data-group="USDT"]')).toContainText(OUTSIDE_ADDRESS)
      await expectAccessible(page)
      await book.locator('[data-action="pick"]').first().click()
      // Picking closes the book by itself and hands the address to the withdrawal form, which
      // waited beneath it in the stack.
      await expect(book).toHaveCount(0)
      await expect(draw.locator('#withdraw-address')).toHaveValue(OUTSIDE_ADDRESS)
      // The book's address is a TRC20 one: it brings its chain.
      await expect(draw.locator('[data-chain="TRC20"]')).toHaveAttribute('aria-pressed', 'true')
    })

    await test.step('withdraws with the SMS code (a double tap sends one)', async () => {
      const draw = stackPage(page, 'pages/assets/draw')
      await draw.locator('#withdraw-amount').fill('10.5')
      // The arrival figure is the amount less a fee of 1: 10.5 − 1 = 9.5.
      await expect(draw.locator('[data-field="arrival"]')).toHaveText('9.50000000 USDT')
      // The confirm button asks for the codes in a popup, one tab per factor that is on.
      await draw.locator('[data-action="submit"]').click()
      const codes = page.locator('.withdraw__codes')
      await expect(codes.locator('.van-tab')).toHaveText(['SMS Verification Code'])
      await codes.locator('#withdraw-sms_code').fill(SMS_CODE)
      await expectAccessible(page, '.withdraw__codes')
      await doubleTap(codes.locator('[data-action="send"]'), '/user/withdraw')
      await expect(codes).toBeHidden()
      // The fee is part of the amount, not added to it: 1070.5 − 10.5 = 1060.
      await expect(draw.locator('[data-field="usable"]')).toHaveText('Balance：1060.00000000')
      // One body despite the double tap. Factors that are off still travel, as empty strings,
      // while the SMS code is masked in the log.
      expect(await bodiesOf(stand, '/user/withdraw')).toEqual([
        { coin_name: 'USDT', address: OUTSIDE_ADDRESS, amount: '10.5', address_type: '3', sms_code: REDACTED, email_code: '', google_code: '' },
      ])
    })

    await test.step('the coin bill and the contract flow hold every movement', async () => {
      await pressBackKey(page)
      await coinRow(mineTab(page), 'USDT').click()
      const bill = stackPage(page, 'pages/assets/bill')
      await expect(bill.locator('[data-field="usable_balance"]')).toHaveText('1060.00000000')
      // Newest first: 1000 + 100.5 − 50 + 20 = 1070.5. The withdrawal of 10.5 is already in the
      // balance above but has no row in this list.
      await expect(bill.locator('.coin-bill__list--flow .flow-row [data-field="amount"]')).toHaveText(['+20', '-50', '+100.5'])
      await expectAccessible(page)
      await pressBackKey(page)
      await mineTab(page).locator('.van-tab', { hasText: 'Contract Account' }).click()
      await mineTab(page).locator('[data-link="contract-flow"]').click()
      const flow = stackPage(page, 'pages/assets/account-bill')
      // The same two transfers seen from the contract account, so the signs are reversed.
      await expect(flow.locator('.flow-row [data-field="amount"]')).toHaveText(['-20', '+50'])
      // Its back arrow leads to the assets tab of the shell.
      await flow.locator('.van-nav-bar__left').click()
      await expect(mineTab(page)).toHaveAttribute('data-show', 'true')
    })
  })

  test('the device wallet\'s key and mnemonic are copied and kept nowhere else', async ({ page, stand }) => {
    await signedInPhone(page, stand)
    const { user } = await stand.user(ACCOUNT)
    const secrets = [user.copy_wallet_key, user.copy_wallet_mm]
    // Guards the checks at the end: every text contains the empty string, and a very short secret
    // could turn up in the page by chance.
    expect(secrets.every((s: unknown) => typeof s === 'string' && s.length > 8)).toBe(true)

    await page.goto(`${stand.url}/phone/#/pages/assets/rechargeb`)
    const wallet = stackPage(page, 'pages/assets/rechargeb')
    // The field holds 45 asterisks in place of the key, so the real value has to reach the shell
    // by the copy button alone.
    await expect(wallet.locator('.device-wallet__field').first()).toHaveValue('*'.repeat(45))
    // The copies need the wallet fields of the user record. Tapping before the page has asked for
    // it could find nothing to copy.
    await expect.poll(async () => (await stand.requests('/user/getUserInfo')).length).toBeGreaterThanOrEqual(2)
    await wallet.locator('[data-action="copy-key"]').click()
    await wallet.locator('[data-action="copy-mm"]').click()
    await expect.poll(async () => (await shellLog(page)).filter((e) => e[0] === 'copy').map((e) => e[1])).toEqual(secrets)
    await expect(page.locator('.van-toast:visible', { hasText: 'Copy succeeded' })).toBeVisible()
    await expectAccessible(page)

    // Gathers, as plain text, the places where a secret could stay behind: the address, both web
    // storages, the shell's map, the store and the page itself.
    const kept = await page.evaluate(() => {
      const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`).join('\n')
      // Vue 3 keeps the app instance on its mount element, which gives the test a way to the store
      // without any help from the client.
      const app = (document.querySelector('#app') as any).__vue_app__
      const state = app.config.globalProperties.$store.state
      const seen = new WeakSet()
      const storeText = JSON.stringify(state, (key, value) => {
        if (key === 'ws' || key === 'ws1') return undefined
        if (value && typeof value === 'object') {
          // `JSON.stringify` throws on a cycle. An object met before is left out, which hides
          // nothing, as its content is written where it is first met.
          if (seen.has(value)) return undefined
          seen.add(value)
        }
        return value
      })
      return {
        address: location.href,
        local: dump(localStorage),
        session: dump(sessionStorage),
        shell: JSON.stringify([...(window as any).__shellStorage]),
        store: storeText,
        page: document.documentElement.outerHTML + document.body.innerText,
      }
    })
    for (const secret of secrets) {
      // Each place is checked on its own, so that a failure names where the secret was found.
      for (const [where, text] of Object.entries(kept)) expect(text, `${where} holds a wallet secret`).not.toContain(secret)
    }
  })

  test('with no wallet fields in the user record, a copy copies and confirms nothing', async ({ page, stand }) => {
    await signedInPhone(page, stand)
    // The page reads the user record twice, so both answers are scripted. With only one, the
    // second read could bring the real wallet fields.
    await stand.script({ path: '/user/getUserInfo', data: { user_id: 1, account: ACCOUNT }, times: 2 })
    await page.goto(`${stand.url}/phone/#/pages/assets/rechargeb`)
    const wallet = stackPage(page, 'pages/assets/rechargeb')
    await expect.poll(async () => (await stand.requests('/user/getUserInfo')).length).toBe(2)
    await wallet.locator('[data-action="copy-key"]').click()
    await wallet.locator('[data-action="copy-mm"]').click()
    // Nothing is supposed to happen, so there is no event to wait for. The short pause gives a
    // wrong copy or toast the time to appear.
    await page.waitForTimeout(300)
    expect((await shellLog(page)).filter((e) => e[0] === 'copy')).toEqual([])
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('an address the server refuses ("FAILED") shows the dialog and no address, until it is asked for again', async ({ page, stand }) => {
    const token = await signedInPhone(page, stand)
    await page.goto(`${stand.url}/phone/#/pages/assets/rechargea`)
    const deposit = stackPage(page, 'pages/assets/rechargea')
    // Scripted after the page opens and before the coin is picked, as the pick is what asks for an
    // address. The scripted answer carries an address too, so the empty field below proves that
    // the client ignores it on a refusal.
    await stand.script({ path: '/user/walletImage', message: 'FAILED', data: { address: 'never-shown' } })
    await pickCoin(deposit, page, 'USDT')
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('Your account is abnormal, please contact customer service')
    await expectAccessible(page)
    await dialog.locator('.van-dialog__confirm').click()
    await expect(deposit.locator('.deposit [data-field="address"]')).toHaveText('')
    await expect(deposit.locator('.deposit__qr')).toHaveCount(0)
    // A tap on the chip already chosen asks again.
    await deposit.locator('[data-chain="ERC20"]').click()
    // This second request gets the stand's ordinary answer, the address for coin 1 on chain 2,
    // ERC20.
    await expect(deposit.locator('.deposit [data-field="address"]')).toHaveText(await depositAddressOf(stand, token, 1, 2))
  })

  test('the back key closes the coin picker, the bottom pickers, the code popup and the dialog and keeps the page with what was typed; the next press leaves', async ({ page, stand }) => {
    test.setTimeout(60_000)
    await signedInPhone(page, stand)
    await page.goto(`${stand.url}/phone/#/pages/base/index?tel=mine`)
    await expect(coinRow(mineTab(page), 'USDT').locator('[data-field="usable_balance"]')).toHaveText('1000.00000000')
    // The steps share one page and its stack and begin from the assets tab, so each one has to
    // find its way back there for the next.
    const steps = fundsBack('phone', page, stand)

    await test.step('deposit: the coin picker and the refused-address dialog', () => steps.deposit('USDT', (deposit) => deposit.locator('[data-chain="TRC20"]').click()))

    await test.step('withdrawal: the coin picker and the code popup; the address editor: the coin picker', async () => {
      // The returned page already has 10.5 typed as the amount, which the checks below expect to
      // find untouched.
      const draw = await steps.withdrawal()
      await draw.locator('#withdraw-address').fill(OUTSIDE_ADDRESS)
      await draw.locator('[data-action="submit"]').click()
      // The arguments are the popup that must close, the page that must stay, and the field with
      // the text it must still hold.
      await steps.backCloses(page.locator('.withdraw__codes'), 'pages/assets/draw', '#withdraw-amount', '10.5')
      // Leaving the code popup with the back key must not send the withdrawal.
      expect(await bodiesOf(stand, '/user/withdraw')).toEqual([])

      await draw.locator('[data-action="book"]').click()
      await stackPage(page, 'pages/assets/address-list').locator('[data-action="add"]').click()
      const editor = stackPage(page, 'pages/assets/edit-address')
      await editor.locator('#address-address').fill('TXy1234567890abcdefgh')
      await editor.locator('[data-action="coin"]').first().click()
      await steps.backCloses(steps.coinPicker, 'pages/assets/edit-address', '#address-address', 'TXy1234567890abcdefgh')
      // One press leaves the editor and one the address book. The withdrawal page beneath must
      // still hold the typed amount.
      await pressBackKey(page)
      await pressBackKey(page)
      await expect(draw.locator('#withdraw-amount')).toHaveValue('10.5')
      await steps.leaves('pages/assets/draw')
    })

    await test.step('transfer: the account picker', () => steps.transfer())
  })
})
