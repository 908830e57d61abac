/**
 * OtcApi: users trade coins with each other for fiat money (CNY). Paths are
 * the stand-in's own (the clients leave the OTC service open); server/README.md
 * holds the contract.
 *
 * Money: every user has an OTC (fiat) account per coin, apart from the wallet.
 * A sell advert freezes its quantity there; an order on it holds its part until
 * the seller releases it to the buyer (or it goes back on a cancel or time-out).
 * A merchant (negative id, not a user) answers on its own after `botDelayMs`:
 * it releases an order that was paid, and pays an order it must pay.
 */
import { dec, parsePositive } from '../lib/decimal.js'
import { refuse, reply } from '../lib/envelope.js'
import { int, text } from '../lib/input.js'
import { paged } from '../lib/paging.js'
import { compactStamp, formatDateTime } from '../lib/time.js'
import { newAdvert, otcBalanceOf } from '../state/services.js'
import { ownUpload, shareUpload } from '../state/uploads.js'

export const PAY_KINDS = /** @type {const} */ (['alipay', 'wechat', 'bank_card'])
// Maps, not records: a kind the client names ("constructor", "__proto__") is looked up
// among the kinds only, never among an object's inherited members.
/** @type {Map<string, string>} */
const PAY_TEXT = new Map([['alipay', 'Alipay'], ['wechat', 'WeChat'], ['bank_card', 'Bank Card']])
/** Fields of a payment account per kind; the first ones are required. */
const PAY_FIELDS = new Map([
  ['alipay', { required: ['name', 'account'], optional: ['qrcode'] }],
  ['wechat', { required: ['name', 'account'], optional: ['qrcode'] }],
  ['bank_card', { required: ['name', 'bank_name', 'branch', 'card_number'], optional: [] }],
])
/** An uploaded picture's address, as the payment code and the voucher must be. */
const PICTURE = /^\/uploads\/[a-f0-9]+\.(png|jpg|gif|webp)$/

/**
 * Attaches one of the user's own uploaded pictures where the other party of a trade
 * sees it: answers whether that could be done.
 * @param {any} state @param {any} user @param {string} address
 */
function attachPicture(state, user, address) {
  const name = PICTURE.test(address) ? ownUpload(state, user, address) : null
  return name !== null && shareUpload(state, name)
}

export const ADVERT_STATUS = Object.freeze({ listed: 1, completed: 2, removed: 3 })
const ADVERT_TEXT = { 1: 'In transaction', 2: 'Completed', 3: 'Cancelled' }
export const ORDER_STATUS = Object.freeze({ unpaid: 1, paid: 2, appeal: 3, completed: 4, cancelled: 5, closed: 6 })
const ORDER_TEXT = { 1: 'Pending Payment', 2: 'To be confirmed', 3: 'Appealing', 4: 'Completed', 5: 'Cancelled', 6: 'Closed' }
/** How long a buyer has to pay. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
const PRICE_DECIMALS = 2
const AMOUNT_DECIMALS = 8

/** @param {any} otc @param {number} id */
const merchantOf = (otc, id) => otc.merchants.find((/** @type {any} */ m) => m.id === id) ?? null

/** @param {any} state @param {number} party */
function nicknameOf(state, party) {
  if (party < 0) return merchantOf(state.services.otc, party)?.nickname ?? ''
  return state.usersById.get(party)?.username ?? ''
}

/** @param {any} otc @param {number} party */
function paymentsOf(otc, party) {
  if (party < 0) return merchantOf(otc, party)?.payments ?? {}
  return otc.payments.get(party) ?? {}
}

/** The kinds of a list of payment kinds sent as "a,b", as bracket fields or as a list. */
function payKindsOf(/** @type {Record<string, any>} */ input) {
  /** @type {unknown[]} */
  let raw = []
  if (Array.isArray(input.pay_type)) raw = input.pay_type
  else if (typeof input.pay_type === 'string') raw = input.pay_type.split(',')
  else raw = Object.keys(input).filter((k) => /^pay_type\[\d+\]$/.test(k)).sort().map((k) => input[k])
  const kinds = raw.map((k) => String(k).trim()).filter(Boolean)
  for (const k of kinds) if (!PAY_KINDS.includes(/** @type {any} */ (k))) throw refuse(`Unknown payment method ${k}`)
  return [...new Set(kinds)]
}

/**
 * A positive decimal field with at most `places` decimals.
 * @param {Record<string, any>} input @param {string} name @param {string} label @param {number} places
 */
function amountField(input, name, label, places) {
  const v = parsePositive(text(input, name))
  if (!v) throw refuse(`Please enter the ${label}`)
  if (v.decimalPlaces() > places) throw refuse(`The ${label} has at most ${places} decimals`)
  return v
}

/** @param {any} a */
function advertView(a, /** @type {any} */ state) {
  return {
    id: a.id,
    order_sn: a.order_sn,
    side: a.side,
    virtual_coin: a.virtual_coin,
    status: a.status,
    status_text: ADVERT_TEXT[/** @type {1|2|3} */ (a.status)],
    price: a.price,
    amount: a.amount,
    cur_amount: a.cur_amount.toFixed(),
    money: dec(a.price).times(a.amount).toFixed(PRICE_DECIMALS, 1),
    min_num: a.min_num,
    max_num: a.max_num,
    pay_type: [...a.pay_type],
    note: a.note,
    nickname: nicknameOf(state, a.user_id),
    created_at: a.created_at,
  }
}

/** The order's kind as the viewer sees it: 1 sell, 2 purchase, 3 advert purchase, 4 advert sale. */
function typeFor(/** @type {any} */ o, /** @type {number} */ viewer) {
  if (o.advertiser === viewer) return o.advert_side === 1 ? 3 : 4
  return o.advert_side === 1 ? 1 : 2
}

/** @param {any} o @param {number} viewer @param {any} state */
function orderView(o, viewer, state) {
  const payment = o.payment ? { ...o.payment, pay_type: o.pay_type, pay_type_text: PAY_TEXT.get(o.pay_type) } : null
  return {
    id: o.id,
    order_sn: o.order_sn,
    entrust_id: o.entrust_id,
    type: typeFor(o, viewer),
    role: o.buyer === viewer ? 'buyer' : 'seller',
    status: o.status,
    status_text: ORDER_TEXT[/** @type {1} */ (o.status)],
    coin_name: o.coin_name,
    price: o.price,
    amount: o.amount,
    money: o.money,
    seller_payments: payment,
    counterparty: nicknameOf(state, o.buyer === viewer ? o.seller : o.buyer),
    voucher: o.voucher,
    pay_expire: o.status === ORDER_STATUS.unpaid ? Math.max(0, Math.floor((o.expires - Date.now()) / 1000)) : 0,
    created_at: formatDateTime(o.created),
    paid_at: o.paid ? formatDateTime(o.paid) : '',
  }
}

/**
 * Brings orders up to date: time-outs close unpaid orders, merchants answer.
 * @param {any} state
 * @param {number} [now]
 */
export function advanceOrders(state, now = Date.now()) {
  const otc = state.services.otc
  for (const o of otc.orders) {
    if (o.status === ORDER_STATUS.unpaid && o.buyer < 0 && now >= o.created + otc.botDelayMs) {
      o.status = ORDER_STATUS.paid
      o.paid = now
    } else if (o.status === ORDER_STATUS.unpaid && now >= o.expires) {
      giveBack(state, o)
      o.status = ORDER_STATUS.closed
    }
    if (o.status === ORDER_STATUS.paid && o.seller < 0 && now >= o.paid + otc.botDelayMs) release(state, o)
  }
}

/** The order's coins go back to where they came from (cancel, time-out). */
function giveBack(/** @type {any} */ state, /** @type {any} */ o) {
  const otc = state.services.otc
  const advert = otc.adverts.find((/** @type {any} */ a) => a.id === o.entrust_id)
  if (advert) {
    advert.cur_amount = advert.cur_amount.plus(o.amount)
    if (advert.status === ADVERT_STATUS.completed) advert.status = ADVERT_STATUS.listed
  }
  // A seller who took a buy advert held the coins in their own account.
  if (o.advert_side === 1 && o.seller > 0) {
    const b = otcBalanceOf(otc, o.seller, o.coin_name)
    b.freeze = b.freeze.minus(o.amount)
    b.usable = b.usable.plus(o.amount)
  } else if (advert && advert.status === ADVERT_STATUS.removed && o.seller > 0) {
    // The advert was removed meanwhile: its coins are no longer held for it.
    advert.cur_amount = advert.cur_amount.minus(o.amount)
    const b = otcBalanceOf(otc, o.seller, o.coin_name)
    b.freeze = b.freeze.minus(o.amount)
    b.usable = b.usable.plus(o.amount)
  }
}

/** The seller's held coins go to the buyer. */
function release(/** @type {any} */ state, /** @type {any} */ o) {
  const otc = state.services.otc
  if (o.seller > 0) {
    const b = otcBalanceOf(otc, o.seller, o.coin_name)
    b.freeze = b.freeze.minus(o.amount)
  }
  if (o.buyer > 0) {
    const b = otcBalanceOf(otc, o.buyer, o.coin_name)
    b.usable = b.usable.plus(o.amount)
  }
  o.status = ORDER_STATUS.completed
  o.released = Date.now()
}

/** @param {any} state @param {any} user @param {Record<string, any>} input */
function ownOrder(state, user, input) {
  advanceOrders(state)
  const o = state.services.otc.orders.find((/** @type {any} */ x) => x.id === int(input, 'id'))
  if (!o || (o.buyer !== user.user_id && o.seller !== user.user_id)) throw refuse('No such order')
  return o
}

/** @param {import('../lib/api.js').Api} api */
export default function otcRoutes(api) {
  api.get('/otc/coinList', { auth: true }, ({ world }) => world.state.services.otc.coins.map((/** @type {string} */ c) => ({ coin_name: c })))

  api.get('/otc/accounts', { auth: true }, ({ world, user }) => {
    const otc = world.state.services.otc
    return otc.coins.map((/** @type {string} */ coin, /** @type {number} */ i) => {
      const b = otcBalanceOf(otc, user.user_id, coin)
      return {
        id: i + 1,
        coin_name: coin,
        usable_balance: b.usable.toFixed(AMOUNT_DECIMALS),
        freeze_balance: b.freeze.toFixed(AMOUNT_DECIMALS),
        created_at: user.created_at,
      }
    })
  })

  api.get('/otc/payments', { auth: true }, ({ world, user }) => {
    const mine = world.state.services.otc.payments.get(user.user_id) ?? {}
    return Object.fromEntries(PAY_KINDS.map((k) => [k, mine[k] ? { pay_type: k, pay_type_text: PAY_TEXT.get(k), ...mine[k] } : null]))
  })

  api.post('/otc/bindPay', { auth: true }, ({ world, user, input }) => {
    const kind = text(input, 'pay_type')
    const fields = PAY_FIELDS.get(kind)
    if (!fields) throw refuse('Please choose a payment method')
    /** @type {Record<string, string>} */
    const record = {}
    for (const f of fields.required) {
      const v = text(input, f)
      if (!v) throw refuse(`Please enter the ${f.replace('_', ' ')}`)
      if (v.length > 64) throw refuse(`The ${f.replace('_', ' ')} is too long`)
      record[f] = v
    }
    for (const f of fields.optional) record[f] = text(input, f).slice(0, 256)
    if (kind === 'bank_card' && !/^\d{12,19}$/.test(record.card_number)) throw refuse('Please enter a bank card number of 12 to 19 digits')
    // Buyers of the user's adverts see the payment code.
    if (record.qrcode && !attachPicture(world.state, user, record.qrcode)) throw refuse('Please upload the payment code again')
    const payments = world.state.services.otc.payments
    const mine = payments.get(user.user_id) ?? {}
    const existed = !!mine[kind]
    mine[kind] = record
    payments.set(user.user_id, mine)
    return reply(200, existed ? 'Edited successfully' : 'Added successfully', null)
  })

  api.get('/otc/myEntrusts', { auth: true }, ({ world, user, input }) => {
    advanceOrders(world.state)
    const side = int(input, 'side')
    const status = int(input, 'status')
    const rows = world.state.services.otc.adverts
      .filter((/** @type {any} */ a) => a.user_id === user.user_id && (Number.isNaN(side) || a.side === side) && (Number.isNaN(status) || a.status === status))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id)
      .map((/** @type {any} */ a) => advertView(a, world.state))
    return paged(rows, input)
  })

  api.get('/otc/market', { auth: true }, ({ world, user, input }) => {
    advanceOrders(world.state)
    const coin = text(input, 'coin_name')
    const side = int(input, 'side')
    const rows = world.state.services.otc.adverts
      .filter((/** @type {any} */ a) => a.status === ADVERT_STATUS.listed && a.user_id !== user.user_id && (!coin || a.virtual_coin === coin) && (Number.isNaN(side) || a.side === side))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => (a.side === 2 ? dec(a.price).comparedTo(b.price) : dec(b.price).comparedTo(a.price)) || a.id - b.id)
      .map((/** @type {any} */ a) => advertView(a, world.state))
    return paged(rows, input)
  })

  api.post('/otc/storeEntrust', { auth: true }, ({ world, user, input }) => {
    const otc = world.state.services.otc
    const side = int(input, 'side')
    if (side !== 1 && side !== 2) throw refuse('Please select transaction type')
    const coin = text(input, 'virtual_coin')
    if (!otc.coins.includes(coin)) throw refuse('Please select the transaction currency')
    const amount = amountField(input, 'amount', 'quantity', AMOUNT_DECIMALS)
    const price = amountField(input, 'price', 'price', PRICE_DECIMALS)
    const min = amountField(input, 'min_num', 'minimum quantity', AMOUNT_DECIMALS)
    const max = amountField(input, 'max_num', 'maximum quantity', AMOUNT_DECIMALS)
    if (min.gt(max)) throw refuse('The minimum quantity is above the maximum')
    if (max.gt(amount)) throw refuse('The maximum quantity is above the quantity')
    const kinds = payKindsOf(input)
    if (!kinds.length) throw refuse('Please choose a payment method')
    const bound = otc.payments.get(user.user_id) ?? {}
    if (side === 2) for (const k of kinds) if (!bound[k]) throw refuse(`Bind your ${PAY_TEXT.get(k)} account first`)
    const note = text(input, 'note')
    if (note.length > 200) throw refuse('The note has at most 200 characters')
    if (side === 2) {
      const b = otcBalanceOf(otc, user.user_id, coin)
      if (b.usable.lt(amount)) throw refuse(`Insufficient ${coin} in the fiat account`)
      b.usable = b.usable.minus(amount)
      b.freeze = b.freeze.plus(amount)
    }
    otc.advertSeq += 1
    const advert = newAdvert(otc.advertSeq, user.user_id, { side, virtual_coin: coin, price: price.toFixed(PRICE_DECIMALS), amount: amount.toFixed(), min_num: min.toFixed(), max_num: max.toFixed(), pay_type: kinds, note }, Date.now())
    otc.adverts.push(advert)
    return reply(200, 'Posted successfully', advertView(advert, world.state))
  })

  api.post('/otc/cancelEntrust', { auth: true }, ({ world, user, input }) => {
    const otc = world.state.services.otc
    const a = otc.adverts.find((/** @type {any} */ x) => x.id === int(input, 'id') && x.user_id === user.user_id)
    if (!a) throw refuse('No such advert')
    if (a.status !== ADVERT_STATUS.listed) throw refuse('Only a listed advert can be removed')
    a.status = ADVERT_STATUS.removed
    if (a.side === 2) {
      const b = otcBalanceOf(otc, user.user_id, a.virtual_coin)
      b.freeze = b.freeze.minus(a.cur_amount)
      b.usable = b.usable.plus(a.cur_amount)
    }
    a.cur_amount = dec(0)
    return reply(200, 'Undo successfully', null)
  })

  api.post('/otc/placeOrder', { auth: true }, ({ world, user, input }) => {
    const state = world.state
    const otc = state.services.otc
    advanceOrders(state)
    const a = otc.adverts.find((/** @type {any} */ x) => x.id === int(input, 'entrust_id'))
    if (!a || a.status !== ADVERT_STATUS.listed) throw refuse('This advert is no longer listed')
    if (a.user_id === user.user_id) throw refuse('You cannot trade with your own advert')
    const amount = amountField(input, 'amount', 'quantity', AMOUNT_DECIMALS)
    if (amount.lt(a.min_num) || amount.gt(a.max_num)) throw refuse(`The quantity must lie between ${a.min_num} and ${a.max_num}`)
    if (amount.gt(a.cur_amount)) throw refuse('Not enough is left on this advert')
    const kind = text(input, 'pay_type') || a.pay_type[0]
    if (!a.pay_type.includes(kind)) throw refuse('Please choose a payment method')
    const seller = a.side === 2 ? a.user_id : user.user_id
    const buyer = a.side === 2 ? user.user_id : a.user_id
    const payment = paymentsOf(otc, seller)[kind]
    if (!payment) throw refuse(a.side === 1 ? `Bind your ${PAY_TEXT.get(kind)} account first` : 'The seller has no such payment account')
    if (a.side === 1) {
      const b = otcBalanceOf(otc, user.user_id, a.virtual_coin)
      if (b.usable.lt(amount)) throw refuse(`Insufficient ${a.virtual_coin} in the fiat account`)
      b.usable = b.usable.minus(amount)
      b.freeze = b.freeze.plus(amount)
    }
    a.cur_amount = a.cur_amount.minus(amount)
    if (a.cur_amount.isZero()) a.status = ADVERT_STATUS.completed
    const now = Date.now()
    otc.orderSeq += 1
    const order = {
      id: otc.orderSeq,
      order_sn: `O${compactStamp(now)}${String(otc.orderSeq).padStart(4, '0')}`,
      entrust_id: a.id,
      advert_side: a.side,
      advertiser: a.user_id,
      buyer,
      seller,
      coin_name: a.virtual_coin,
      price: a.price,
      amount: amount.toFixed(),
      money: amount.times(a.price).toFixed(PRICE_DECIMALS, 0),
      pay_type: kind,
      payment: structuredClone(payment),
      status: ORDER_STATUS.unpaid,
      voucher: '',
      created: now,
      expires: now + PAY_WINDOW_MS,
      paid: 0,
    }
    otc.orders.push(order)
    return reply(200, 'Order successfully placed', orderView(order, user.user_id, state))
  })

  api.get('/otc/myOrders', { auth: true }, ({ world, user, input }) => {
    advanceOrders(world.state)
    const type = int(input, 'type')
    const status = int(input, 'status')
    const rows = world.state.services.otc.orders
      .filter((/** @type {any} */ o) => o.buyer === user.user_id || o.seller === user.user_id)
      .filter((/** @type {any} */ o) => (Number.isNaN(type) || typeFor(o, user.user_id) === type) && (Number.isNaN(status) || o.status === status))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.id - a.id)
      .map((/** @type {any} */ o) => orderView(o, user.user_id, world.state))
    return paged(rows, input)
  })

  api.get('/otc/orderDetail', { auth: true }, ({ world, user, input }) => orderView(ownOrder(world.state, user, input), user.user_id, world.state))

  api.post('/otc/confirmPay', { auth: true }, ({ world, user, input }) => {
    const o = ownOrder(world.state, user, input)
    if (o.buyer !== user.user_id) throw refuse('Only the buyer confirms the payment')
    if (o.status !== ORDER_STATUS.unpaid) throw refuse('The order is not waiting for payment')
    const voucher = text(input, 'voucher')
    // The seller sees the voucher.
    if (voucher && !attachPicture(world.state, user, voucher)) throw refuse('Please upload the payment voucher again')
    o.voucher = voucher
    o.status = ORDER_STATUS.paid
    o.paid = Date.now()
    return reply(200, 'Operation successful', null)
  })

  api.post('/otc/cancelOrder', { auth: true }, ({ world, user, input }) => {
    const o = ownOrder(world.state, user, input)
    if (o.buyer !== user.user_id) throw refuse('Only the buyer cancels an order')
    if (o.status !== ORDER_STATUS.unpaid) throw refuse('Only an unpaid order can be cancelled')
    giveBack(world.state, o)
    o.status = ORDER_STATUS.cancelled
    return reply(200, 'Order has been cancelled', null)
  })

  api.post('/otc/release', { auth: true }, ({ world, user, input }) => {
    const o = ownOrder(world.state, user, input)
    if (o.seller !== user.user_id) throw refuse('Only the seller releases the coins')
    if (o.status !== ORDER_STATUS.paid && o.status !== ORDER_STATUS.appeal) throw refuse('The buyer has not paid yet')
    release(world.state, o)
    return reply(200, 'Operation successful', null)
  })

  api.post('/otc/unpaid', { auth: true }, ({ world, user, input }) => {
    const o = ownOrder(world.state, user, input)
    if (o.seller !== user.user_id) throw refuse('Only the seller reports a missing payment')
    if (o.status !== ORDER_STATUS.paid) throw refuse('The buyer has not confirmed a payment')
    o.status = ORDER_STATUS.appeal
    return reply(200, 'Operation successful', null)
  })
}
