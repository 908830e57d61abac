import type { Locator, Page } from '@playwright/test'
import { expect, type StandIn } from './fixtures'

/**
 * Steps of the account and security pages, shared by both clients' tests. The pages
 * are the same components in both, so the helpers take the element they live under:
 * the page on the web, the page of the stack on the phone.
 */
type Root = Page | Locator

/** The codes the stand-in takes for each factor. */
export const CODES = { sms: '123456', email: '234567', google: '345678' }

/** The submit button of an account page's form. */
export const submitButton = (root: Root) => root.locator('.account-submit')

/** A code row by factor ("sms", "email", "google"). */
export const codeRow = (root: Root, factor: string) => root.locator(`.form-field[data-factor="${factor}"]`)
/** The factors whose code rows show, in order. */
export async function shownFactors(root: Root): Promise<(string | null)[]> {
  return root.locator('.form-field[data-factor]').evaluateAll((els) => els.map((e) => e.getAttribute('data-factor')))
}

/** Fills the code rows that show with the given codes (by factor). */
export async function fillCodes(root: Root, codes: Partial<Record<'sms' | 'email' | 'google', string>>): Promise<void> {
  for (const [factor, code] of Object.entries(codes)) await codeRow(root, factor).locator('input').fill(code)
}

/** The newest toast of the control kit. */
export const kitToast = (page: Page) => page.locator('.van-toast:visible').last()

/**
 * Picks an entry of the open bottom picker that lists it, by its label, and confirms;
 * returns once that picker has gone. Another picker that opens on the confirm (a
 * margin account's pair) is not mistaken for it, even while the first still fades out.
 */
export async function pickFromPicker(page: Page, label: string): Promise<void> {
  const row = (scope: Page | Locator) => scope.locator('.van-picker-column__item', { hasText: label })
  const picker = page.locator('.van-popup--bottom:visible .van-picker').filter({ has: row(page) }).last()
  await row(picker).click()
  // The column holds the tapped row as its value before it is confirmed.
  await expect(row(picker)).toHaveClass(/van-picker-column__item--selected/)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** The last body the client posted to a path. */
export async function lastBody(stand: StandIn, path: string): Promise<any> {
  const all = await stand.requests(path)
  return all[all.length - 1]?.body
}

/**
 * After a session: the page address, local storage and session storage hold none
 * of the secrets (passwords, codes, authenticator key), and neither does the page.
 */
export async function expectNoSecretsKept(page: Page, secrets: readonly string[]): Promise<void> {
  const kept = await page.evaluate(() => {
    const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`).join('\n')
    return { address: location.href, local: dump(localStorage), session: dump(sessionStorage) }
  })
  for (const secret of secrets.filter(Boolean)) {
    expect(kept.address, `address holds ${secret}`).not.toContain(secret)
    expect(kept.local, `local storage holds ${secret}`).not.toContain(secret)
    expect(kept.session, `session storage holds ${secret}`).not.toContain(secret)
  }
}
