import { useI18n } from 'vue-i18n'
import { MemberApi } from '@/core/api/MemberApi'
import { useHelpers } from '@/ui/helpers/install'
import { onPageShow } from '@/ui/page'

/** What the fields show, whatever the values are. */
export const WALLET_MASK = '*'.repeat(45)

/**
 * The device-wallet page's secrets: the wallet key and mnemonic of the user record,
 * read with the page's own call each time the page is shown. They are held here
 * only, in a plain closure: never in the store, storage, the address, a log, or
 * anything the page renders. A copy puts one on the clipboard; an empty value is
 * neither copied nor confirmed.
 */
export function useDeviceWallet() {
  const { t } = useI18n()
  const helpers = useHelpers()
  const form = { key: '', mm: '' }

  function load(): void {
    MemberApi.getUserInfo().then(
      (reply) => {
        const data = reply?.data
        form.key = typeof data?.copy_wallet_key === 'string' ? data.copy_wallet_key : ''
        form.mm = typeof data?.copy_wallet_mm === 'string' ? data.copy_wallet_mm : ''
      },
      () => undefined,
    )
  }

  function copy(which: 'key' | 'mm'): void {
    const value = form[which]
    if (!value) return
    void helpers.$copy(value, t('common.a1')).catch(() => undefined) // catalogue-check: phone
  }

  load()
  onPageShow(load)

  return { mask: WALLET_MASK, copy }
}
