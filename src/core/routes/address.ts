/** A page address of the phone client: a page path and its query. */
export interface PageAddress {
  path: string
  query: Record<string, string>
}

function queryValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Reads "/pages/reg/index?from=login" (leading slash optional) with an optional query
 * record; fields of the record win over fields written in the address.
 */
export function parseAddress(url: string, query?: Record<string, unknown> | null): PageAddress {
  const cut = url.indexOf('?')
  const rawPath = cut < 0 ? url : url.slice(0, cut)
  const rawQuery = cut < 0 ? '' : url.slice(cut + 1)
  const path = rawPath.replace(/^\/+/, '')
  const q: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) q[k] = v
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) q[k] = queryValue(v)
  return { path, query: q }
}

/** "pages/x/y?a=1" form of an address (no leading slash). */
export function formatAddress(a: PageAddress): string {
  const qs = new URLSearchParams(a.query).toString()
  return qs ? `${a.path}?${qs}` : a.path
}

/** Two addresses name the same page with the same query (leading slash and field order aside). */
export function sameAddress(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false
  const x = parseAddress(a)
  const y = parseAddress(b)
  if (x.path !== y.path) return false
  const kx = Object.keys(x.query)
  return kx.length === Object.keys(y.query).length && kx.every((k) => x.query[k] === y.query[k])
}
