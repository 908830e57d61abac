import type { Store } from 'vuex'
import { CommonApi } from '@/core/api/CommonApi'

const LOGO_FIELDS = ['home_logo', 'login_logo', 'title_logo', 'share_logo', 'name'] as const

/** The favicon address of a title logo; always ends in "?v=1". */
export function faviconOf(titleLogo: unknown): string | null {
  return typeof titleLogo === 'string' && titleLogo.trim() !== '' ? titleLogo + '?v=1' : null
}

/**
 * Fills the store's logo set from the server; on the web also sets the favicon.
 * A failed call changes nothing.
 */
export async function loadLogoSet(store: Store<any>, doc?: Document): Promise<void> {
  let data: Record<string, unknown>
  try {
    const res = await CommonApi.mobileLogo()
    data = (res.data ?? {}) as Record<string, unknown>
  } catch {
    return
  }
  const logoMap: Record<string, string> = {}
  for (const f of LOGO_FIELDS) logoMap[f] = typeof data[f] === 'string' ? (data[f] as string) : ''
  store.dispatch('logoMap', logoMap)
  const icon = faviconOf(data.title_logo)
  const link = doc?.getElementById('appIcon') as HTMLLinkElement | null
  if (icon && link) link.href = icon
}
