/**
 * Identity verification: the badges of the hub and the checks a chosen photo must
 * pass before the web client uploads it.
 */

/** A badge of the verification hub: its icon, text and colour class. */
export interface AuthBadge {
  icon: 'info-o' | 'passed' | 'clock-o' | 'close'
  key: string
  colour: '' | 'color-buy' | 'color-yellows' | 'color-sell'
}

const UNCERTIFIED: AuthBadge = { icon: 'info-o', key: 'auth.a2', colour: '' }
const AUTHENTICATED: AuthBadge = { icon: 'passed', key: 'auth.a3', colour: 'color-buy' }

/** A state the server sent: a whole number (the text "1" counts), or null when there is none. */
function stateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return null
}

/**
 * Basic verification: 0 not done, any other value done. Before the reply arrives,
 * and after a failed one, there is no state, and so no badge.
 */
export function primaryBadge(primaryStatus: unknown): AuthBadge | null {
  if (primaryStatus === undefined || primaryStatus === null || primaryStatus === '') return null
  return stateOf(primaryStatus) === 0 ? UNCERTIFIED : AUTHENTICATED
}

const ADVANCED: Record<number, AuthBadge> = {
  0: UNCERTIFIED,
  1: { icon: 'clock-o', key: 'auth.a5', colour: 'color-yellows' },
  2: AUTHENTICATED,
  3: { icon: 'close', key: 'auth.a6', colour: 'color-sell' },
}

/** Advanced verification: 0 not submitted, 1 under review, 2 passed, 3 failed; anything else has no badge. */
export function advancedBadge(status: unknown): AuthBadge | null {
  const state = stateOf(status)
  return state === null ? null : (ADVANCED[state] ?? null)
}

/** The advanced page opens unless the verification has passed. */
export function advancedOpens(status: unknown): boolean {
  return stateOf(status) !== 2
}

/** The web client's upload limits: 5 MB, and the types the browser reports for accepted files. */
export const ALLOW_SIZE_MB = 5
export const ALLOW_SIZE_BYTES = ALLOW_SIZE_MB * 1024 * 1024
export const ALLOW_TYPES: readonly string[] = ['image/png', 'image/jpg', 'image/jpeg', 'image/pdf']

/** The upload check codes: type not accepted, too large, reading aborted, reading failed. */
export const UPLOAD_ERRNO = { type: 101, size: 102, aborted: 103, failed: 104 } as const

/** The check of a chosen file: 0 when it may be uploaded; a size fault replaces a type fault. */
export function uploadErrno(file: { type: string; size: number }): 0 | 101 | 102 {
  let errno: 0 | 101 | 102 = 0
  if (!ALLOW_TYPES.includes(file.type)) errno = UPLOAD_ERRNO.type
  if (file.size > ALLOW_SIZE_BYTES) errno = UPLOAD_ERRNO.size
  return errno
}
