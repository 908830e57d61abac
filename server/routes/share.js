/**
 * The profit poster's share data (ContractApi `positionShare`, `entrustShare`):
 * the decorated slides and the contract's prices. The poster takes the opening
 * price and, while the position is open, the latest price from its own address;
 * `close_price` is what it shows when it has no latest price.
 */
import { text } from '../lib/input.js'
import { contractOf } from '../lib/marketData.js'

const SLIDES = [1, 2, 3].map((n) => ({
  bg_img: `/stand-in/img/poster/${n}-bg.svg`,
  text_img: `/stand-in/img/poster/${n}-text.svg`,
  peri_img: `/stand-in/img/poster/${n}-peri.svg`,
}))

/** @param {import('../lib/api.js').Api} api */
export default function shareRoutes(api) {
  /** @param {any} world @param {Record<string, any>} input */
  const share = (world, input) => {
    const c = contractOf(world, text(input, 'symbol'))
    return {
      symbol: c.base,
      pair_name: c.pair.pair_name,
      close_price: c.pair.price.toFixed(c.pair.priceDecimals),
      imgList: SLIDES.map((s) => ({ ...s })),
    }
  }
  api.get('/contract/positionShare', { auth: true }, ({ world, input }) => share(world, input))
  api.get('/contract/entrustShare', { auth: true }, ({ world, input }) => share(world, input))
}
