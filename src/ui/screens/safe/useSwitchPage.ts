import { computed, reactive, type Ref } from 'vue'
import type { CallOptions, Envelope, Params } from '@/core/http/types'
import { codeRows, emptyCodes, factorOfType, isOn, type FactorType } from '@/core/security/factors'
import { switchAction, switchTitle } from '@/ui/i18n/joins'
import type { PagePorts } from '../account/ports'
import { createSubmitter, type SubmitPorts } from '../account/submit'

export interface SwitchPageDeps extends PagePorts, SubmitPorts {
  /** The factor to turn on or off: 1 SMS, 2 e-mail, 3 authenticator. */
  type: FactorType
  user: Ref<Record<string, unknown>>
  enableSmsEmailGoogle(params: Params, options: CallOptions): Promise<Envelope>
  disableSmsEmailGoogle(params: Params, options: CallOptions): Promise<Envelope>
  /** The centre closes the popup. */
  close(): void
}

/** How the switch page names each factor. */
const FACTOR_NAMES: Record<FactorType, string> = { 1: 'safe.e0', 2: 'safe.a2', 3: 'safe.b9' }

/** The switch page's code rows carry these labels. */
const LABELS = { sms: { key: 'safe.c4' }, email: { key: 'safe.a5' }, google: { key: 'safe.c5' } }

/**
 * Turns one factor's check on or off after the codes of the factors that are on.
 * The centre's switch follows only the refreshed user record, never the tap.
 */
export function useSwitchPage(deps: SwitchPageDeps) {
  const codes = reactive(emptyCodes())
  const entry = factorOfType(deps.type)
  /** The factor is on now (the page turns it off). */
  const status = computed(() => !!entry && isOn(deps.user.value?.[entry.flag]))
  const name = computed(() => deps.t(FACTOR_NAMES[deps.type]))
  const title = computed(() => switchTitle(deps.t, status.value, name.value))
  const action = computed(() => switchAction(deps.t, status.value))
  const rows = computed(() => codeRows(deps.user.value, { labels: LABELS }))

  const submitter = createSubmitter(deps.button, deps.guard)

  /** `changeSwitch`. */
  async function changeSwitch(): Promise<boolean> {
    const turningOff = status.value
    const send = turningOff ? deps.disableSmsEmailGoogle : deps.enableSmsEmailGoogle
    const done = await submitter.run((options) => send({ type: deps.type, ...codes }, options))
    if (!done) return false
    deps.success(deps.t(turningOff ? 'safe.e1' : 'safe.e2'))
    deps.close()
    await deps.dispatch('setUserInfo')
    return true
  }

  return { codes, status, name, title, action, rows, changeSwitch }
}
