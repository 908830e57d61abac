import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { useI18n } from 'vue-i18n'
import { createSessionPin, storedToken, type SessionPin } from '@/core/session/sessionPin'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { SESSION_CHANGED, ownText } from '@/ui/i18n/ownTexts'

export interface SessionPinOptions {
  /** Opens the login page when a submit finds the sign-in gone (default: over the page shown, returning to it). */
  openLogin?: () => void
}

/**
 * The session pin of a screen that moves money (spot and contract orders, transfers,
 * withdrawals, bets, cancels): it holds the sign-in token the screen's balances and
 * orders were read for.
 *
 *     const session = useSessionPin()
 *     session.onChange(() => reloadBalances())   // another account, or signed out
 *     async function submit() {
 *       if (!session.guard()) return              // refused: nothing is sent
 *       await TradeApi.storeEntrust(params, { btn })
 *     }
 *
 * - `token` / `signedIn`: the pinned session (reactive); show the login button while
 *   `signedIn` is false, and read private data only for `token`.
 * - `onChange(handler)`: runs when the pin moves to another session (`token` '' =
 *   signed out); the screen drops and reloads what it read for the old one.
 * - `follow()`: takes the stored token now (a kept phone tab shown again, before
 *   reading balances); runs the change handlers when it moved.
 * - `guard()`: call right before sending. True when storage still holds the pinned
 *   token. Otherwise nothing may be sent: the pin follows storage (the handlers
 *   reload the screen) and the user is told that the account changed, or, when the
 *   sign-in is gone, the login page opens. The request layer reads the token again
 *   when it sends, in the same turn, so a guarded request carries the pinned token.
 *
 * Sign-ins and sign-outs in other tabs arrive as storage events and move the pin at
 * once, so the screen follows them before the user taps anything.
 */
export function useSessionPin(options: SessionPinOptions = {}): SessionPin {
  const client = useClient()
  const helpers = useHelpers()
  const { locale } = useI18n()
  const read = () => storedToken(client.storage)
  const state = reactive({ token: read() })
  const pin = createSessionPin(
    {
      storedToken: read,
      refuseChanged: () => helpers.$toast(ownText(SESSION_CHANGED, locale.value)),
      openLogin: () => (options.openLogin ? options.openLogin() : client.session?.openLogin()),
    },
    state,
  )
  const stop = client.session?.watchToken(() => pin.follow())
  if (stop && getCurrentScope()) onScopeDispose(stop)
  return pin
}
