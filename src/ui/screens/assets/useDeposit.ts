import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { AssetsApi } from '@/core/api/AssetsApi'
import { CommonApi } from '@/core/api/CommonApi'
import type { CoinBalance, DepositRow } from '@/core/api/types'
import type { BusyButton } from '@/core/http/types'
import { ADDRESS_REFUSED, addressSlot, chainFor, coinRecord, isUsdt } from '@/core/assets/deposit'
import { amountProblem, readTypedAmount } from '@/core/util/numberUtil'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import type { PickedImage } from '@/ui/helpers/types'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { usePagedList } from '@/ui/composables/usePagedList'
import { useSessionPin } from '@/ui/composables/useSessionPin'
import { ownText } from '@/ui/i18n/ownTexts'
import { DEPOSIT_REFUSED } from './fundsTexts'

/**
 * The deposit page: coin (and USDT's chain), the deposit address of what is shown
 * now and nothing else, the amount, the voucher and the records.
 *
 * - An address reply is shown only while its coin and chain are still the ones shown,
 *   for the session it was asked for: a late reply for a former coin is dropped.
 * - The typed amount is read as a plain decimal and sent cut to the coin's decimals.
 * - The submit is held by its button (`btn`) and by the page until the reply; the
 *   upload is held until its reply as well.
 * - "See more" advances the page only when its reply arrives (the paged list).
 */
export function useDeposit() {
  const { t, locale } = useI18n()
  const client = useClient()
  const helpers = useHelpers()
  const latest = useLatest()
  const session = useSessionPin()

  const coin = ref('')
  const coinListShow = ref(false)
  const rechargeType = ref(2)
  const coins = shallowRef<CoinBalance[]>([])
  const activeCoin = computed(() => coinRecord(coins.value, coin.value))
  const form = reactive({ coin_id: '' as string | number, amount: '', address: '', image: '' })
  const paid_img = ref('')
  const uploading = ref(false)
  const submitting = ref(false)

  const records = usePagedList<DepositRow>((request) => AssetsApi.depositHistory(request))

  async function askAddress(): Promise<void> {
    const name = coin.value
    const record = activeCoin.value
    if (!name || !record) return
    const slot = addressSlot(name, rechargeType.value)
    let reply
    try {
      reply = await latest.guard('address', AssetsApi.walletImage({ coin_id: record.coin_id, address_type: rechargeType.value }))
    } catch {
      return
    }
    // Only the reply for the coin and chain shown now may fill the address.
    if (reply === STALE || addressSlot(coin.value, rechargeType.value) !== slot) return
    if (reply.message === ADDRESS_REFUSED) {
      const message = client.kind === 'phone' ? t('common.error1') : ownText(DEPOSIT_REFUSED, locale.value) // catalogue-check: phone
      void helpers.$dialog
        .confirm({
          title: t('common.error'),
          message,
          cancelButtonText: client.kind === 'phone' ? t('common.cancelButtonText') : undefined, // catalogue-check: phone
          confirmButtonText: client.kind === 'phone' ? t('common.confirmButtonText') : undefined, // catalogue-check: phone
        })
        .catch(() => undefined)
      return
    }
    const address = reply.data?.address
    form.address = typeof address === 'string' ? address : ''
  }

  /** The address goes, and the voucher of a payment to it with it (an upload under way included). */
  function clearAddress(): void {
    latest.invalidate('address')
    latest.invalidate('voucher')
    form.address = ''
    paid_img.value = ''
  }

  watch(coin, (name, before) => {
    if (!name || name === before) return
    clearAddress()
    rechargeType.value = chainFor(name, rechargeType.value)
    void askAddress()
  })

  /** A chain chip: that chain, and its address asked for again (also for the chip already chosen). */
  function chooseChain(type: number): void {
    rechargeType.value = type
    clearAddress()
    void askAddress()
  }

  /** The picker's list arrived: a coin chosen before it did can now be asked for. */
  function onCoins(list: CoinBalance[]): void {
    coins.value = list
    if (coin.value && !form.address) void askAddress()
  }

  async function upload(): Promise<void> {
    if (uploading.value) return
    let picked: PickedImage
    try {
      picked = await helpers.$getFile({ count: 1 })
    } catch {
      return
    }
    uploading.value = true
    try {
      const call = client.kind === 'phone' ? AssetsApi.uploadImage(picked as Blob[]) : CommonApi.uploadImage({ image: (picked as { file: File }).file })
      const reply = await latest.guard('voucher', call)
      // A voucher uploaded for a former address is no voucher of this one.
      if (reply === STALE) return
      const url = reply?.data?.url
      if (typeof url === 'string' && url) {
        paid_img.value = url
        helpers.$toast.success(t('auth.c1'))
      }
    } catch {
      // The request layer has shown the message; the voucher stays as it was.
    } finally {
      uploading.value = false
    }
  }

  async function submit(btn?: BusyButton | null): Promise<boolean> {
    if (submitting.value) return false
    const record = activeCoin.value
    const read = readTypedAmount(form.amount, record?.priceDecimals ?? 8)
    if (!read.ok || read.value.isZero()) {
      helpers.$toast(t(amountProblem(read, 'assets.e9')))
      return false
    }
    if (!session.guard()) return false
    form.amount = read.text
    form.coin_id = record?.coin_id ?? ''
    form.image = paid_img.value
    submitting.value = true
    try {
      await AssetsApi.recharge(
        { coin_id: form.coin_id, amount: read.text, address: form.address, image: form.image, currency: record?.coin_name ?? '' },
        { btn: btn ?? null },
      )
    } catch {
      return false
    } finally {
      submitting.value = false
    }
    helpers.$back()
    helpers.$toast.success(t('assets.d5') + '！')
    return true
  }

  function copyAddress(): void {
    // Nothing shown, nothing copied: an empty text on the clipboard helps nobody.
    if (form.address) void helpers.$copy(form.address, t('common.a1')).catch(() => undefined) // catalogue-check: phone
  }

  // Another account signed in (or none): its addresses and records are not this one's.
  session.onChange(() => {
    clearAddress()
    void records.refresh()
    if (coin.value) void askAddress()
  })

  void records.refresh()

  return {
    coin,
    coinListShow,
    rechargeType,
    usdt: computed(() => isUsdt(coin.value)),
    activeCoin,
    form,
    paid_img,
    uploading,
    submitting,
    records,
    chooseChain,
    onCoins,
    upload,
    submit,
    copyAddress,
  }
}
