import { expect, type StandIn } from './fixtures'

/** Places an order for an account through the stand-in's API, as another device would; returns the order. */
export async function placeOrder(stand: StandIn, token: string, fields: Record<string, string>): Promise<any> {
  const res = await fetch(stand.url + '/api/app/exchange/storeEntrust', {
    method: 'POST',
    headers: { authorization: 'bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
  const envelope = await res.json()
  expect(envelope.code).toBe(200)
  return envelope.data
}
