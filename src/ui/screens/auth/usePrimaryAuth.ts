import { computed, reactive, shallowRef } from 'vue'
import type { BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import type { CountryItem } from '@/core/api/types'
import { looseEqual } from '@/ui/layout/choices'
import type { PagePorts } from '../account/ports'
import { createSubmitter } from '../account/submit'

export interface PrimaryAuthDeps extends PagePorts {
  getCountryCode(): Promise<Envelope<CountryItem[]>>
  primaryAuth(params: Params, options: CallOptions): Promise<Envelope>
  button(): BusyButton | null
}

/**
 * Basic verification: nationality (the first country of the server's list at
 * first), real name and certificate number, sent with the country's dialling code.
 */
export function usePrimaryAuth(deps: PrimaryAuthDeps) {
  const form = reactive<{ id_card: string; realname: string; country_id: number | string; country_code: string }>({
    id_card: '',
    realname: '',
    country_id: '',
    country_code: '',
  })
  const countryList = shallowRef<CountryItem[]>([])
  const activeCountry = computed<Partial<CountryItem>>(() => countryList.value.find((c) => looseEqual(c.id, form.country_id)) ?? {})

  deps.getCountryCode().then(
    (res) => {
      const list = Array.isArray(res.data) ? res.data : []
      countryList.value = list
      if (list.length) form.country_id = list[0].id
    },
    () => {
      // No list: the nationality stays empty.
    },
  )

  /** A choice of the picker; a value the list does not hold changes nothing. */
  function chooseCountry(id: unknown): void {
    const chosen = countryList.value.find((c) => looseEqual(c.id, id))
    if (chosen) form.country_id = chosen.id
  }

  const submitter = createSubmitter(deps.button)

  async function submit(): Promise<boolean> {
    if (submitter.busy) return false
    const code = activeCountry.value.country_code
    form.country_code = code === undefined || code === null ? '' : String(code)
    const params = { ...form }
    const done = await submitter.run((options) => deps.primaryAuth(params, options))
    if (!done) return false
    deps.success(deps.t('auth.b4'))
    deps.back()
    return true
  }

  return { form, countryList, activeCountry, chooseCountry, submit }
}
