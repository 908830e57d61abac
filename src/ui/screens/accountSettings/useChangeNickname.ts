import { ref } from 'vue'
import type { BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import type { PagePorts } from '../account/ports'
import { createSubmitter } from '../account/submit'

/** The most characters a nickname may have. */
export const NICKNAME_MAX = 12

export interface ChangeNicknameDeps extends PagePorts {
  updateUserInfo(params: Params, options: CallOptions): Promise<Envelope>
  button(): BusyButton | null
}

/**
 * The nickname form (web): saves the typed name as the user's `username`, refreshes
 * the user record and steps back.
 */
export function useChangeNickname(deps: ChangeNicknameDeps) {
  const nickname = ref('')
  const submitter = createSubmitter(deps.button)

  async function save(): Promise<boolean> {
    const username = nickname.value.trim()
    if (!username) {
      deps.toast(deps.t('accountSettings.b1'))
      return false
    }
    // The operation takes no per-call options: the page marks its button busy itself.
    const done = await submitter.run(() => deps.updateUserInfo({ username }, {}), { markButton: true })
    if (!done) return false
    deps.success(deps.t('common.success'))
    deps.back()
    void deps.dispatch('setUserInfo')
    return true
  }

  return { nickname, save }
}
