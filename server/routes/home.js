/** HomeApi: home data and the user's favourite pairs. */
import { refuse } from '../lib/envelope.js'
import { required } from '../lib/input.js'
import { marketInfo, spotMarketList } from '../feeds/payloads.js'

/** @param {any} world @param {string} name */
function quoteOf(world, name) {
  // The lookup goes by pair name and gives null for a name the market doesn't hold, so each caller
  // decides what a missing pair becomes.
  const p = world.market.byName.get(name)
  return p ? marketInfo(p) : null
}

/** @param {import('../lib/api.js').Api} api */
export default function homeRoutes(api) {
  api.get('/indexList', ({ world }) => {
    const s = world.state
    // The notices are copied before sorting because sort works in place and would reorder the
    // shared state. Dates compare as text, newest first. A brokenLine name without a pair is
    // dropped.
    return {
      bannerList: s.home.bannerList,
      noticeList: [...s.notices]
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .slice(0, 5)
        .map((n) => ({ id: n.id, title: n.title })),
      brokenLine: s.home.brokenLine.map((/** @type {string} */ name) => quoteOf(world, name)).filter(Boolean),
      marketList: spotMarketList(world.market),
    }
  })

  // Unlike brokenLine, a favourite without a pair stays in the list as a bare pair_name, so the
  // reply keeps the length and order of user.favourites.
  api.get('/getCollect', { auth: true }, ({ world, user }) =>
    user.favourites.map((/** @type {string} */ name) => quoteOf(world, name) ?? { pair_name: name }),
  )

  api.post('/option', { auth: true }, ({ world, user, input }) => {
    const name = required(input, 'pair_name', 'Please choose a trading pair')
    if (!world.market.byName.has(name)) throw refuse(`Unknown trading pair ${name}`)
    const i = user.favourites.indexOf(name)
    // One endpoint both adds and removes, and the returned boolean is the new state: with
    // favourites [A, B], posting A leaves [B] and returns false; posting A again gives [B, A] and
    // true.
    if (i >= 0) {
      user.favourites.splice(i, 1)
      return false
    }
    user.favourites.push(name)
    return true
  })
}
