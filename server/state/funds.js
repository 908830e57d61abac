/**
 * Money that enters, leaves or moves between the user's accounts: deposits (an
 * address per coin and chain, records under review until the test control decides),
 * withdrawals (fee, the codes of the factors that are on, the amount frozen until a
 * decision), the withdrawal address book, transfers between accounts, and the bills
 * that every movement writes. Amounts are exact decimals; every refusal moves nothing.
 */
import { createHash } from 'node:crypto'
import { dec, decimalsOf, fixed, parsePositive } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { formatDateTime } from '../lib/time.js'
import { checkSecurityCodes } from './users.js'
import { ownUpload } from './uploads.js'
import {
  ACCOUNTS,
  CONTRACT_ACCOUNT,
  HUB_ACCOUNT,
  MARGIN_ACCOUNT,
  MARGIN_PAIRS,
  accountBalance,
  accountById,
  accountCoins,
  balanceOf,
  coinDecimals,
  marginPairById,
  mayTransfer,
  moves,
} from './wallet.js'

/** Deposit and withdrawal statuses. */
export const STATUS = Object.freeze({ review: 0, success: 1, failed: 2 })

/** Deposit chains: 1 the coin's own chain, 2 ERC20 and 3 TRC20 (USDT only). */
export const CHAINS = Object.freeze({ own: 1, erc20: 2, trc20: 3 })
const CHAIN_NAMES = Object.freeze({ 1: '', 2: 'ERC20', 3: 'TRC20' })

/** Withdrawal fee per coin, taken from the amount withdrawn. */
const WITHDRAW_FEES = new Map([['USDT', '1'], ['BTC', '0.0005'], ['ETH', '0.005']])
const DEFAULT_FEE = '0.1'
/** Texts of the bills. */
const LOG = Object.freeze({
  deposit: 'Deposit',
  withdrawal: 'Withdrawal',
  withdrawalFee: 'Withdrawal fee',
  transferIn: 'Transfer in',
  transferOut: 'Transfer out',
})

/** The fields every seeded state starts with. */
export function emptyFunds() {
  return {
    /** @type {Map<string, import('./wallet.js').Balance>} balances of the accounts other than funding */
    accountBalances: new Map(),
    /** @type {any[]} */ deposits: [],
    /** @type {any[]} */ withdrawals: [],
    /** @type {any[]} */ addressBook: [],
    /** @type {any[]} */ transfers: [],
    /** @type {any[]} funding account bills, per coin */ walletLogs: [],
    /** @type {any[]} contract account bills */ contractFlows: [],
    fundsSeq: 0,
  }
}

/** @param {any} state */
function nextId(state) {
  state.fundsSeq += 1
  return state.fundsSeq
}

/** A coin by name, or a refusal. @param {any} state @param {string} name */
function coinNamed(state, name) {
  if (!name) throw refuse('Please choose a coin')
  const c = state.coinsByName.get(name)
  if (!c) throw refuse(`Unknown coin ${name}`)
  return c
}

/** A coin by id, or a refusal. @param {any} state @param {string} id */
function coinWithId(state, id) {
  if (!id) throw refuse('Please choose a coin')
  const c = state.coins.find((/** @type {any} */ x) => String(x.coin_id) === id)
  if (!c) throw refuse(`Unknown coin ${id}`)
  return c
}

/**
 * A typed amount: a positive plain decimal with no more decimals than the coin has.
 * @param {unknown} raw
 * @param {number} places
 */
function amountOf(raw, places) {
  const v = parsePositive(raw)
  if (!v) throw refuse('Please enter a valid quantity')
  if (decimalsOf(String(raw).trim()) > places) throw refuse(`The quantity allows at most ${places} decimals`)
  return v
}

/** Signed text of a bill amount: "+1.50000000" or "-1.50000000". */
function signedText(/** @type {import('../lib/decimal.js').Decimal} */ v, /** @type {number} */ places) {
  return (v.isNegative() ? '-' : '+') + fixed(v.abs(), places)
}

/**
 * Writes one bill row of the funding account.
 * @param {any} state
 * @param {number} userId
 * @param {string} coin
 * @param {import('../lib/decimal.js').Decimal} amount signed
 * @param {string} what
 */
function logWallet(state, userId, coin, amount, what, now = Date.now()) {
  state.walletLogs.push({
    id: nextId(state),
    user_id: userId,
    coin_name: coin,
    amount: signedText(amount, coinDecimals(state, coin)),
    log_type_text: what,
    created_at: formatDateTime(now),
    datetime: formatDateTime(now),
  })
}

/** One bill row of the contract account (`symbol` '' = the whole pool). */
function logContract(/** @type {any} */ state, /** @type {number} */ userId, /** @type {string} */ coin, /** @type {import('../lib/decimal.js').Decimal} */ amount, /** @type {string} */ what, now = Date.now()) {
  state.contractFlows.push({
    id: nextId(state),
    user_id: userId,
    symbol: '',
    symbolName: '',
    coin_name: coin,
    amount: signedText(amount, coinDecimals(state, coin)),
    log_type_text: what,
    created_at: formatDateTime(now),
  })
}

/** Rows of a user, newest first. @param {any[]} rows @param {number} userId */
export function newestOf(rows, userId) {
  return rows.filter((r) => r.user_id === userId).reverse()
}

/** Drops the owner field from a row. @param {any} row */
export function shown(row) {
  const { user_id: _u, ...rest } = row
  return rest
}

// ---------------------------------------------------------------- deposits

/**
 * A user's deposit address of a coin on a chain; the same every time it is asked.
 * USDT has two chains (2 ERC20, 3 TRC20) and must name one; every other coin uses 1.
 * @param {any} state
 * @param {any} user
 * @param {Record<string, any>} input coin_id, address_type
 */
export function depositAddress(state, user, input) {
  const coin = coinWithId(state, text(input, 'coin_id'))
  const type = Number(text(input, 'address_type'))
  const usdt = coin.coin_name === 'USDT'
  if (usdt ? type !== CHAINS.erc20 && type !== CHAINS.trc20 : type !== CHAINS.own) {
    throw refuse(usdt ? 'Please select the chain type' : `${coin.coin_name} has no chain type ${text(input, 'address_type') || '(empty)'}`)
  }
  const digest = createHash('sha256').update(`${user.user_id}:${coin.coin_name}:${type}`).digest('hex')
  const address = type === CHAINS.trc20 ? 'T' + base58(digest).slice(0, 33) : coin.coin_name === 'BTC' ? 'bc1q' + digest.slice(0, 38) : '0x' + digest.slice(0, 40)
  return { coin_id: coin.coin_id, coin_name: coin.coin_name, address_type: type, chain: CHAIN_NAMES[/** @type {1|2|3} */ (type)], address }
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
/** Letters of the base-58 alphabet from hex digits (a look-alike, not an encoding). */
function base58(/** @type {string} */ hex) {
  let out = ''
  for (let i = 0; i + 1 < hex.length; i += 1) out += BASE58[parseInt(hex.slice(i, i + 2), 16) % BASE58.length]
  return out
}

/** Whether `address` is one of the user's deposit addresses of the coin. */
function isOwnAddress(/** @type {any} */ state, /** @type {any} */ user, /** @type {any} */ coin, /** @type {string} */ address) {
  const types = coin.coin_name === 'USDT' ? [CHAINS.erc20, CHAINS.trc20] : [CHAINS.own]
  return types.find((t) => depositAddress(state, user, { coin_id: String(coin.coin_id), address_type: String(t) }).address === address)
}

/**
 * Records a deposit for review: the coin, the amount sent, the address it was sent
 * to (one of the user's own) and, when given, the voucher picture uploaded first.
 * @param {any} state
 * @param {any} user
 * @param {Record<string, any>} input coin_id, currency, amount, address, image
 */
export function submitDeposit(state, user, input, now = Date.now()) {
  const coin = coinWithId(state, text(input, 'coin_id'))
  const currency = text(input, 'currency')
  if (currency && currency !== coin.coin_name) throw refuse('The coin does not match')
  const amount = amountOf(input.amount, coinDecimals(state, coin.coin_name))
  const address = text(input, 'address')
  if (!address) throw refuse('Please get the deposit address first')
  const type = isOwnAddress(state, user, coin, address)
  if (!type) throw refuse('This is not your deposit address')
  const image = text(input, 'image')
  if (image && !ownUpload(state, user, image)) throw refuse('Please upload the payment voucher again')
  const row = {
    id: nextId(state),
    user_id: user.user_id,
    coin_name: coin.coin_name,
    pay_currency: coin.coin_name,
    chain: CHAIN_NAMES[/** @type {1|2|3} */ (type)],
    address,
    amount: fixed(amount, coinDecimals(state, coin.coin_name)),
    image,
    status: STATUS.review,
    created_at: formatDateTime(now),
  }
  state.deposits.push(row)
  return row
}

/**
 * Decides a deposit under review: success credits the funding account, failure
 * credits nothing. A decided deposit is not decided again.
 * @param {any} state
 * @param {any} user
 * @param {number | null} id the deposit, or null for the user's oldest one under review
 * @param {number} status 1 success, 2 failed
 */
export function decideDeposit(state, user, id, status, now = Date.now()) {
  const row = state.deposits.find((/** @type {any} */ d) => d.user_id === user.user_id && d.status === STATUS.review && (id == null || d.id === id))
  if (!row) return null
  row.status = status
  if (status === STATUS.success) {
    const amount = dec(row.amount)
    moves.credit(balanceOf(state, user.user_id, row.coin_name), amount)
    logWallet(state, user.user_id, row.coin_name, amount, LOG.deposit, now)
  }
  return row
}

// ---------------------------------------------------------------- withdrawals

/** The fee of a withdrawal of `coin`, as text with the coin's decimals. */
export function withdrawFee(/** @type {any} */ state, /** @type {string} */ coin) {
  return fixed(WITHDRAW_FEES.get(coin) ?? DEFAULT_FEE, coinDecimals(state, coin))
}

/**
 * What the withdrawal page shows for a coin: its available balance and the fee.
 * @param {any} state
 * @param {any} user
 * @param {Record<string, any>} input coin_name
 */
export function withdrawalInfo(state, user, input) {
  const coin = coinNamed(state, text(input, 'coin_name'))
  const b = balanceOf(state, user.user_id, coin.coin_name)
  const places = coinDecimals(state, coin.coin_name)
  return {
    coin_name: coin.coin_name,
    coin_id: coin.coin_id,
    usable_balance: fixed(b.usable, places),
    freeze_balance: fixed(b.freeze, places),
    fee: withdrawFee(state, coin.coin_name),
    priceDecimals: places,
  }
}

const ADDRESS_TEXT = /^[A-Za-z0-9]{10,128}$/

/**
 * A withdrawal: the codes of the factors that are on, a destination address, and an
 * amount above the fee that the available balance covers. The amount is frozen until
 * the test control decides; the fee is part of it (the address receives the rest).
 * @param {any} state
 * @param {any} user
 * @param {Record<string, any>} input coin_name, address, amount, address_type?, sms_code, email_code, google_code
 */
export function submitWithdrawal(state, user, input, now = Date.now()) {
  const coin = coinNamed(state, text(input, 'coin_name'))
  const address = text(input, 'address')
  if (!address) throw refuse('Please enter the withdrawal address')
  if (!ADDRESS_TEXT.test(address)) throw refuse('The withdrawal address is not valid')
  const places = coinDecimals(state, coin.coin_name)
  const amount = amountOf(input.amount, places)
  const fee = dec(withdrawFee(state, coin.coin_name))
  if (amount.lte(fee)) throw refuse(`The quantity must be more than the fee of ${fixed(fee, places)} ${coin.coin_name}`)
  checkSecurityCodes(user, input)
  const b = balanceOf(state, user.user_id, coin.coin_name)
  moves.freeze(b, amount, coin.coin_name)
  const row = {
    id: nextId(state),
    user_id: user.user_id,
    coin_name: coin.coin_name,
    address,
    address_type: text(input, 'address_type'),
    amount: fixed(amount, places),
    fee: fixed(fee, places),
    actual_amount: fixed(amount.minus(fee), places),
    status: STATUS.review,
    created_at: formatDateTime(now),
  }
  state.withdrawals.push(row)
  return row
}

/**
 * Decides a withdrawal under review: success spends the frozen amount (the bill shows
 * the amount and the fee), failure gives it back.
 * @param {any} state
 * @param {any} user
 * @param {number | null} id
 * @param {number} status
 */
export function decideWithdrawal(state, user, id, status, now = Date.now()) {
  const row = state.withdrawals.find((/** @type {any} */ w) => w.user_id === user.user_id && w.status === STATUS.review && (id == null || w.id === id))
  if (!row) return null
  row.status = status
  const b = balanceOf(state, user.user_id, row.coin_name)
  const amount = dec(row.amount)
  if (status === STATUS.success) {
    b.freeze = b.freeze.minus(amount)
    // The fee first, so that the withdrawal itself heads the newest-first bill.
    logWallet(state, user.user_id, row.coin_name, dec(row.fee).negated(), LOG.withdrawalFee, now)
    logWallet(state, user.user_id, row.coin_name, dec(row.actual_amount).negated(), LOG.withdrawal, now)
  } else {
    moves.unfreeze(b, amount)
  }
  return row
}

// ---------------------------------------------------------------- address book

const NOTE_MAX = 64

/** @param {any} state @param {any} user @param {unknown} rawId */
function ownAddress(state, user, rawId) {
  const id = Number(String(rawId ?? '').trim())
  const row = state.addressBook.find((/** @type {any} */ a) => a.user_id === user.user_id && a.id === id)
  if (!row) throw refuse('The address does not exist')
  return row
}

/** @param {any} state @param {any} user @param {Record<string, any>} input @param {number | null} exceptId */
function addressFields(state, user, input, exceptId) {
  const coin = coinNamed(state, text(input, 'coin_name'))
  const address = text(input, 'address')
  if (!address) throw refuse('Please fill in the address')
  if (!ADDRESS_TEXT.test(address)) throw refuse('The address is not valid')
  const note = text(input, 'address_note')
  if (note.length > NOTE_MAX) throw refuse(`The remark allows at most ${NOTE_MAX} characters`)
  const twin = state.addressBook.find((/** @type {any} */ a) => a.user_id === user.user_id && a.coin_name === coin.coin_name && a.address === address && a.id !== exceptId)
  if (twin) throw refuse('This address is already in the address book')
  return { coin_name: coin.coin_name, coin_id: coin.coin_id, address, address_note: note }
}

/** @param {any} state @param {any} user @param {Record<string, any>} input */
export function addAddress(state, user, input, now = Date.now()) {
  const row = { id: nextId(state), user_id: user.user_id, ...addressFields(state, user, input, null), datetime: formatDateTime(now) }
  state.addressBook.push(row)
  return row
}

/** @param {any} state @param {any} user @param {Record<string, any>} input */
export function modifyAddress(state, user, input) {
  const row = ownAddress(state, user, input.id)
  Object.assign(row, addressFields(state, user, input, row.id))
  return row
}

/** @param {any} state @param {any} user @param {Record<string, any>} input */
export function deleteAddress(state, user, input) {
  const row = ownAddress(state, user, input.id)
  state.addressBook.splice(state.addressBook.indexOf(row), 1)
}

/**
 * The book in groups, one per coin that has addresses, in the coin list's order;
 * addresses oldest first.
 * @param {any} state
 * @param {any} user
 */
export function addressGroups(state, user) {
  const mine = state.addressBook.filter((/** @type {any} */ a) => a.user_id === user.user_id)
  return state.coins
    .map((/** @type {any} */ c) => ({ coin_name: c.coin_name, coin_id: c.coin_id, list: mine.filter((/** @type {any} */ a) => a.coin_name === c.coin_name).map(shown) }))
    .filter((/** @type {any} */ g) => g.list.length > 0)
}

// ---------------------------------------------------------------- transfers

/**
 * One side of a transfer: the account, and its pair when the account is split by pair.
 * @param {unknown} rawAccount
 * @param {unknown} rawPair
 * @param {string} label
 */
function sideOf(rawAccount, rawPair, label) {
  const account = accountById(rawAccount)
  if (!account) throw refuse(`Please choose the account to transfer ${label}`)
  const pair = account.is_need_pair ? marginPairById(rawPair) : null
  if (account.is_need_pair && !pair) throw refuse('Please choose a trading pair')
  return { account, pair }
}

/**
 * The coins that can move between two accounts.
 * @param {any} state
 * @param {Record<string, any>} input from_account, to_account, pair_id
 */
export function transferCoins(state, input) {
  const from = sideOf(input.from_account, input.pair_id, 'from')
  const to = sideOf(input.to_account, input.pair_id, 'to')
  if (!mayTransfer(from.account.id, to.account.id)) throw refuse('These accounts cannot transfer to each other')
  const theirs = new Set(accountCoins(state, to.account, to.pair))
  return accountCoins(state, from.account, from.pair).filter((c) => theirs.has(c)).map((coin_name) => ({ coin_name }))
}

/**
 * @param {any} state
 * @param {any} user
 * @param {Record<string, any>} input account, pair_id, coin_name
 */
export function transferBalance(state, user, input) {
  const side = sideOf(input.account, input.pair_id, 'from')
  const coin = coinNamed(state, text(input, 'coin_name'))
  if (!accountCoins(state, side.account, side.pair).includes(coin.coin_name)) throw refuse(`The account holds no ${coin.coin_name}`)
  const b = accountBalance(state, user.user_id, side.account.id, side.pair?.contract_id ?? null, coin.coin_name)
  const places = coinDecimals(state, coin.coin_name)
  return { coin_name: coin.coin_name, usable_balance: fixed(b.usable, places), freeze_balance: fixed(b.freeze, places), priceDecimals: places }
}

/**
 * Moves an amount of a coin between two accounts of the user at once: both
 * balances change together or neither does.
 * @param {any} state
 * @param {any} user
 * @param {Record<string, any>} input from_account, to_account, amount, pair_id, coin_name
 */
export function transfer(state, user, input, now = Date.now()) {
  const from = sideOf(input.from_account, input.pair_id, 'from')
  const to = sideOf(input.to_account, input.pair_id, 'to')
  if (!mayTransfer(from.account.id, to.account.id)) throw refuse('These accounts cannot transfer to each other')
  const coin = coinNamed(state, text(input, 'coin_name'))
  const allowed = transferCoins(state, input).map((c) => c.coin_name)
  if (!allowed.includes(coin.coin_name)) throw refuse(`${coin.coin_name} cannot be transferred between these accounts`)
  const places = coinDecimals(state, coin.coin_name)
  const amount = amountOf(input.amount, places)
  const source = accountBalance(state, user.user_id, from.account.id, from.pair?.contract_id ?? null, coin.coin_name)
  const target = accountBalance(state, user.user_id, to.account.id, to.pair?.contract_id ?? null, coin.coin_name)
  // Checked before either balance changes, so a refusal moves nothing.
  moves.spend(source, amount, coin.coin_name)
  moves.credit(target, amount)
  const row = {
    id: nextId(state),
    user_id: user.user_id,
    coin_name: coin.coin_name,
    amount: fixed(amount, places),
    draw_out_direction: from.account.kind,
    into_direction: to.account.kind,
    pair_id: from.pair?.contract_id ?? to.pair?.contract_id ?? '',
    datetime: Math.floor(now / 1000),
    created_at: formatDateTime(now),
  }
  state.transfers.push(row)
  for (const [side, sign, what] of /** @type {const} */ ([[from, -1, LOG.transferOut], [to, 1, LOG.transferIn]])) {
    const signedAmount = sign < 0 ? amount.negated() : amount
    if (side.account.id === HUB_ACCOUNT) logWallet(state, user.user_id, coin.coin_name, signedAmount, what, now)
    if (side.account.id === CONTRACT_ACCOUNT) logContract(state, user.user_id, coin.coin_name, signedAmount, what, now)
  }
  return row
}

/** The accounts as the transfer page lists them. */
export function accountList() {
  return ACCOUNTS.map(({ id, name, is_need_pair }) => ({ id, name, is_need_pair }))
}

/** The pairs of an account (none for an account that is not split). @param {Record<string, any>} input */
export function accountPairs(input) {
  const account = accountById(input.account)
  if (!account) throw refuse('Please choose an account')
  return account.id === MARGIN_ACCOUNT ? MARGIN_PAIRS.map((p) => ({ ...p })) : []
}
