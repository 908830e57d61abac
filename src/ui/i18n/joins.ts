import { POINT_MARK_MESSAGE } from '@/core/util/decimalMark'
import { joinTexts, labelText } from '@/core/util/textJoin'

/**
 * The texts that screens make by joining catalogue texts, or a text and a value.
 * Each is built here once, by the one join rule (`joinTexts`: a space where the
 * language needs one, never two) and, where the result stands alone as a title or
 * a button's caption or name, without a prefix's colon or a suffix's dash
 * (`labelText`). The screens show what these give; a test renders every one of
 * them in every pack of both clients.
 */

/** A catalogue lookup, as screens hold it. */
export type Lookup = (path: string, named?: Record<string, unknown>) => string

/** The address editor's title: "Edit" or "Add", then "Address". */
export const addressEditorTitle = (t: Lookup, editing: boolean) =>
  labelText(joinTexts(t(editing ? 'assets.d6' : 'assets.d7'), t('assets.d8')))

/**
 * The deposit page's title: "Recharge Coin" and the chosen coin, which the page
 * shows in the theme colour; the first text carries the space between them.
 */
export const depositTitle = (t: Lookup, coin: string): { lead: string; coin: string } => {
  const lead = labelText(t('assets.e5'))
  const whole = joinTexts(lead, coin)
  return { lead: whole.slice(0, whole.length - coin.length), coin }
}

/** The close popup's badge: "flat" and the position's side. */
export const closeBadge = (t: Lookup, long: boolean) => joinTexts(t('contract.h6'), t(long ? 'contract.e8' : 'contract.e9'))

/** The name of a button that closes a popup or a picker. */
export const closeButtonName = (t: Lookup) => labelText(t('safe.d7'))

/** "Untie" or "Binding" on its own: the binding pages' button. */
export const bindingAction = (t: Lookup, unbinding: boolean) => labelText(t(unbinding ? 'safe.a0' : 'safe.a1'))

/** A binding page's title: "Untie" or "Binding", then what is bound (`nameKey`). */
export const bindingTitle = (t: Lookup, unbinding: boolean, nameKey: string) =>
  labelText(joinTexts(t(unbinding ? 'safe.a0' : 'safe.a1'), t(nameKey)))

/** The transaction password page's title: "Modify" or "Settings", then "Transaction Password". */
export const passwordTitle = (t: Lookup, isSet: boolean) => labelText(joinTexts(t(isSet ? 'safe.c9' : 'safe.d0'), t('safe.d1')))

/** "Close" or "Open" on its own: the switch page's button. */
export const switchAction = (t: Lookup, on: boolean) => labelText(t(on ? 'safe.d7' : 'safe.d8'))

/** The switch page's title: "Close" or "Open", the factor's name, "Verify". */
export const switchTitle = (t: Lookup, on: boolean, name: string) =>
  labelText(joinTexts(t(on ? 'safe.d7' : 'safe.d8'), name, t('safe.d9')))

/** A security centre row's label: its texts in order (web: "Untie" or "Binding", then the factor). */
export const securityRowLabel = (t: Lookup, keys: readonly string[]) => labelText(joinTexts(...keys.map((key) => t(key))))

/** A text standing alone as a tab or page title (the coin bill's tabs: "Flowing Water", "Recharge" ...). */
export const titleOf = (t: Lookup, key: string) => labelText(t(key))

/** The coin bill's title: the coin, then "Flowing Water". */
export const coinBillTitle = (t: Lookup, coin: string) => labelText(joinTexts(coin, t('assets.a7')))

/** "Contract" and "Flowing Water": the contract flow's title, link and tab. */
export const contractFlowTitle = (t: Lookup) => labelText(joinTexts(t('exchange.a2'), t('assets.a7')))

/** The assets tab's hide-zero box: "Hide", "0", "Balance Assets". */
export const hideZeroLabel = (t: Lookup) => joinTexts(t('base.e0'), '0', t('base.e1'))

/** Identity photos: "The file size is too large and must not exceed" and the limit ("5M"). */
export const fileTooLarge = (t: Lookup, megabytes: number) => joinTexts(t('auth.b9'), `${megabytes}M`)

/** The pair picker's change column: "24H" and "Rise and fall". */
export const dayChangeHeading = (t: Lookup) => joinTexts('24H', t('exchange.f9'))

/** The contract form's largest order: "Can open more" (or its short side), the lots, "Leaf". */
export const maxLots = (t: Lookup, long: boolean, lots: string) => joinTexts(t(long ? 'contract.e1' : 'contract.e3'), lots, t('contract.d8'))

/** The contract form's balance: "Available" and the amount (its unit follows apart). */
export const contractAvailable = (t: Lookup, usable: string) => joinTexts(t('contract.e4'), usable)

/**
 * The trigger popup's hint: "Market price to", the trigger price, what then
 * happens ("Take profit order ..." or "A stop loss order ..."), the expected result
 * and "USDT".
 */
export const triggerHint = (t: Lookup, takeProfit: boolean, price: string, result: string) =>
  joinTexts(t('contract.i5'), price, t(takeProfit ? 'contract.i6' : 'contract.i8'), result, 'USDT')

/** A security code row's label: its fixed prefix ("SMS"), then its text ("Verification Code"). */
export const factorLabel = (t: Lookup, label: { prefix?: string; key: string }) => joinTexts(label.prefix, t(label.key))

/** A form's check of an empty field: "Please enter" and the field's name (`fieldKey`). */
export const enterField = (t: Lookup, fieldKey: string) => joinTexts(t('common.enter'), t(fieldKey))

/**
 * A form's check of a typed amount it refused: a comma where a point was wanted says
 * so; any other refusal asks for the field (`enterField`).
 */
export const enterAmount = (t: Lookup, fieldKey: string, reason: string) => (reason === 'comma' ? t(POINT_MARK_MESSAGE) : enterField(t, fieldKey))

/** The web invitation card: the product name, then "Partner". */
export const partnerName = (t: Lookup, appName: string) => joinTexts(appName, t('invite.a1'))

/** A pledge product's term: "Cycle", "：", the days, "Day". */
export const pledgeCycle = (t: Lookup, days: string) => joinTexts(t('pledge.cycle') + '：', days, t('exchange.f0'))

/** The address book's second note: "·API", the text of `assets.a2` naming API, "。". */
export const addressBookApiNote = (t: Lookup) => joinTexts('·API', t('assets.a2', { name: 'API' })) + '。'
