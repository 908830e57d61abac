import type { KeyValueStorage } from '@/core/http/types'

/**
 * A screen that moves money shows data read for one signed-in account (balances,
 * open orders) while every request reads the token from storage anew. Another tab, or
 * a late sign-in or sign-out, can change that token behind the screen's back: an
 * order would then go out for an account whose balances the user never saw. A session
 * pin holds the token the screen's data was read for and compares it at submit time.
 */

/** The stored sign-in token now; '' when none is stored or storage refuses. */
export function storedToken(storage: KeyValueStorage): string {
  try {
    return storage.getItem('token') || ''
  } catch {
    return ''
  }
}

/** What the client offers a pin: sign-in changes made elsewhere, and the login page. */
export interface SessionPort {
  /** Runs `changed` whenever another tab of this client changes the stored token; returns the stop function. */
  watchToken(changed: () => void): () => void
  /** Opens the login page over the page shown, so that the user comes back to it once signed in. */
  openLogin(): void
}

export interface SessionPinPorts {
  /** The stored sign-in token now ('' when none). */
  storedToken(): string
  /** A submit was refused because another account signed in: tell the user (the screen is being reloaded). */
  refuseChanged(): void
  /** A submit found the sign-in gone: open the login page. */
  openLogin(): void
}

/** Called after the pin moved: `token` is the new session ('' = signed out), `before` the old one. */
export type SessionChange = (token: string, before: string) => void

export interface SessionPin {
  /** The token the screen's data was read for; '' while signed out. */
  readonly token: string
  /** A session is pinned (the screen shows a signed-in account). */
  readonly signedIn: boolean
  /**
   * Takes the stored token as the screen's session. When it differs from the pinned
   * one, every change handler runs (the screen reloads what it read for the old one).
   * Returns true when the session changed.
   */
  follow(): boolean
  /**
   * Before a submit: true when storage still holds the pinned session, so the request
   * goes out for the account whose data is shown. Otherwise the submit must not go
   * out: the pin follows storage (the screen reloads), and the user is told that the
   * account changed, or, with the sign-in gone, the login page opens. Returns false.
   */
  guard(): boolean
  /** Adds a change handler; returns its remover. */
  onChange(handler: SessionChange): () => void
}

/**
 * A pin over the given ports. `state` holds the pinned token; pass an observable
 * record (the Vue composable passes a reactive one) so screens redraw when it moves.
 */
export function createSessionPin(ports: SessionPinPorts, state: { token: string } = { token: ports.storedToken() }): SessionPin {
  const handlers: SessionChange[] = []

  function moveTo(token: string): boolean {
    const before = state.token
    if (token === before) return false
    state.token = token
    for (const handler of handlers.slice()) handler(token, before)
    return true
  }

  return {
    get token() {
      return state.token
    },
    get signedIn() {
      return state.token !== ''
    },
    follow() {
      return moveTo(ports.storedToken())
    },
    guard() {
      const now = ports.storedToken()
      if (now !== '' && now === state.token) return true
      moveTo(now)
      if (now === '') ports.openLogin()
      else ports.refuseChanged()
      return false
    },
    onChange(handler) {
      handlers.push(handler)
      return () => {
        const i = handlers.indexOf(handler)
        if (i >= 0) handlers.splice(i, 1)
      }
    },
  }
}
