import type { StandIn } from './fixtures'

/**
 * Calls the stand-in's API as a signed-in account, from the test itself (to make the
 * records a screen then shows). Any reply but success fails the step; gives its data.
 * The call sends no X-Requested-With, so it is not among what the client sent.
 */
export async function callApi(stand: StandIn, token: string, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}): Promise<any> {
  const query = method === 'GET' ? `?${new URLSearchParams(fields)}` : ''
  const res = await fetch(`${stand.url}/api/app${path}${query}`, {
    method,
    headers: { authorization: `bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  })
  const envelope = await res.json()
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.message}`)
  return envelope.data
}
