import { expect, type StandIn } from './fixtures'

/**
 * What the clients sent, as the stand-in logged it: request bodies and the frames
 * on the first feed.
 */

/** The bodies the client posted to an API path, in order. */
export async function bodies(stand: StandIn, path: string): Promise<any[]> {
  return (await stand.requests(path)).map((r: any) => r.body)
}

/**
 * The reply codes the stand-in gave on an API path, in order. The log shows codes,
 * signatures and tokens as "[redacted]"; a 200 here shows the stand-in took what was
 * sent (it checks each code against its factor, and each signature).
 */
export async function replyCodes(stand: StandIn, path: string): Promise<unknown[]> {
  return (await stand.requests(path)).map((r: any) => r.replyCode)
}

/** How the log shows a secret that was sent. */
export const REDACTED = '[redacted]'

/** Calls that need a signed-in user: a signed-out screen must send none of them. */
export const PRIVATE_PATHS = [
  '/exchange/getUserCoinBalance',
  '/getCollect',
  '/exchange/getCurrentEntrust',
  '/exchange/getHistoryEntrust',
  '/exchange/storeEntrust',
  '/option',
]

/** No private call went out, and no reply said "please log in". */
export async function expectNoPrivateCall(stand: StandIn): Promise<void> {
  const requests = await stand.requests()
  expect(requests.filter((r: any) => PRIVATE_PATHS.includes(r.path)).map((r: any) => r.path)).toEqual([])
  expect(requests.filter((r: any) => r.replyCode === 1003)).toEqual([])
}

/** Every frame the client sent on the first feed, as "cmd msg". */
export async function frameLog(stand: StandIn): Promise<string[]> {
  return (await stand.frames('ws')).map((f: any) => `${f.frame?.cmd} ${f.frame?.msg}`)
}

/** The frames of the pairs' book and trade channels, as "cmd msg", in order. */
export async function bookFrames(stand: StandIn): Promise<string[]> {
  return (await frameLog(stand)).filter((f) => /(sell|buy|trade)List_/.test(f))
}

/** The commands the client sent for the home market list, in order. */
export async function marketFrames(stand: StandIn): Promise<string[]> {
  const frames = await stand.frames('ws')
  return frames.filter((f: any) => f.frame?.msg === 'indexMarketList').map((f: any) => f.frame.cmd)
}
