import { computed, ref, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { contractFlowTitle } from '@/ui/i18n/joins'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { ContractApi } from '@/core/api/ContractApi'
import { baseCoin } from '@/core/market/bookSource'
import { useHelpers } from '@/ui/helpers/install'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useExchangePage, type ExchangePageProps } from '@/ui/screens/exchange/useExchangePage'

/** The sub-tabs: 0 order form, 1 positions (web only), 2 current orders, 3 history, 4 account flow. */
export type ContractTab = 0 | 1 | 2 | 3 | 4

export interface ContractAgreement {
  title: string
  body: string
}

/** Whether `openStatus` says contract trading is opened for the user. */
export function isOpened(open: unknown): boolean {
  return open === true || open === 1 || open === '1' || open === 'true'
}

/** The agreement of an open-status reply; empty texts where it has none. */
export function readAgreement(data: unknown): ContractAgreement {
  const a = data && typeof data === 'object' ? (data as { contractAgreement?: unknown }).contractAgreement : null
  const rec = a && typeof a === 'object' ? (a as Record<string, unknown>) : {}
  return { title: typeof rec.title === 'string' ? rec.title : '', body: typeof rec.body === 'string' ? rec.body : '' }
}

/**
 * The contract tab around its views: the contract market list (live on `ws1`), the
 * pair, the favourites and the picker (shared with the spot tab), the sub-tabs, the
 * last contract detail, and the contract agreement, asked once per creation of the
 * screen for a signed-in user whose contract trading is not opened yet.
 */
export function useContractPage(props: ExchangePageProps, hooks: { onAgreementShown?: () => void } = {}) {
  const { t } = useI18n()
  const helpers = useHelpers()
  const page = useExchangePage(props, { mode: 'contract' })
  const latest = useLatest()

  const tab = ref<ContractTab>(0)
  const symbolLeft = computed(() => baseCoin(page.symbol.value))
  const symbolDetail = shallowRef<Record<string, unknown> | null>(null)

  const tabs = computed(() => {
    const base = symbolLeft.value
    const all: Array<{ value: ContractTab; title: string }> = [
      { value: 0, title: t('contract.a0') },
      { value: 1, title: `${t('contract.a1')}(${base})` },
      { value: 2, title: t('contract.a2') },
      { value: 3, title: t('contract.a3') },
      { value: 4, title: `${contractFlowTitle(t)}(${base})` },
    ]
    return page.kind === 'web' ? all : all.filter((x) => x.value !== 1)
  })

  const contractStatusShow = ref(false)
  useBackCloses(contractStatusShow)
  const contractAgreement = ref<ContractAgreement>({ title: '', body: '' })
  /** The status is asked at most once per creation of the screen. */
  let statusAsked = false

  async function loadOpenStatus(): Promise<void> {
    if (statusAsked || !page.session.signedIn) return
    statusAsked = true
    try {
      const res = await latest.guard('status', ContractApi.openStatus())
      if (res === STALE) return
      const data = res?.data
      if (data && typeof data === 'object' && isOpened((data as { open?: unknown }).open)) return
      // The reply of a session that has since ended is no question for this one.
      if (!page.session.signedIn) return
      contractAgreement.value = readAgreement(data)
      contractStatusShow.value = true
      hooks.onAgreementShown?.()
    } catch {
      // The request layer has shown the message; nothing asks again until the screen is next created.
    }
  }

  /** The dialog's confirm (`openContract`): true closes the dialog. */
  async function openContract(): Promise<boolean> {
    try {
      await ContractApi.opening()
    } catch {
      return false
    }
    helpers.$toast(t('contract.a5'))
    return true
  }

  // A user who signs in while the kept phone tab stands is asked then.
  page.session.onChange((token) => {
    if (token) void loadOpenStatus()
  })

  void loadOpenStatus()

  return {
    ...page,
    tab,
    tabs,
    symbolLeft,
    symbolDetail,
    contractStatusShow,
    contractAgreement,
    openContract,
    setSymbolDetail: (detail: Record<string, unknown>) => {
      symbolDetail.value = detail
    },
  }
}
