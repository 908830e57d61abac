import { computed, shallowRef } from 'vue'
import type { Envelope } from '@/core/http/types'
import type { AuthInfo } from '@/core/api/types'
import { advancedBadge, advancedOpens, primaryBadge } from '@/core/auth/verification'

export const PRIMARY_PAGE = 'pages/auth/primary'
export const SENIOR_PAGE = 'pages/auth/senior'

export interface AuthHubDeps {
  getAuthInfo(): Promise<Envelope<AuthInfo>>
}

/**
 * The verification hub: the state of both levels as badges, and the way to each
 * page. The advanced page stays closed once it has passed.
 */
export function useAuthHub(deps: AuthHubDeps) {
  const detail = shallowRef<Partial<AuthInfo> | null>(null)
  let generation = 0

  /** Reads the state; a failed read leaves the last one (none at first). */
  async function load(): Promise<void> {
    const mine = ++generation
    let res: Envelope<AuthInfo>
    try {
      res = await deps.getAuthInfo()
    } catch {
      return
    }
    if (mine !== generation) return
    detail.value = res.data && typeof res.data === 'object' ? res.data : null
  }

  const primary = computed(() => primaryBadge(detail.value?.primary_status))
  const advanced = computed(() => advancedBadge(detail.value?.status))
  /** Where the advanced row leads; empty = nowhere. */
  const seniorLink = computed(() => (advancedOpens(detail.value?.status) ? SENIOR_PAGE : ''))

  return { detail, primary, advanced, seniorLink, load }
}
