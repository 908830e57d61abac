import { computed, ref, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import QRCode from 'qrcode'
import { MemberApi } from '@/core/api/MemberApi'
import type { InviteInfo } from '@/core/api/types'
import { figure, invitedName, inviteQrText, QR_FILE_NAME, QR_PICTURE, rebateAmount } from '@/core/invite/invite'
import { text } from '@/core/content/content'
import { useClient } from '@/ui/client'
import { useLoaded } from '@/ui/composables/useLoaded'
import { useHelpers } from '@/ui/helpers/install'

/**
 * The invitation page: the user's code and link, the link's QR code, saving the
 * QR picture, and the two record lists.
 */
export function useInvite() {
  const { kind, config, shell } = useClient()
  const helpers = useHelpers()
  const { t } = useI18n()

  const { value: detail } = useLoaded(
    () => MemberApi.generalizeInfo(),
    (data) => (data && typeof data === 'object' ? (data as Partial<InviteInfo>) : {}),
    {} as Partial<InviteInfo>,
  )

  const qrText = computed(() => inviteQrText(detail.value))
  const code = computed(() => text(detail.value.invite_code))
  const people = computed(() => figure(detail.value.invite_user_num))
  const income = computed(() => figure(detail.value.invite_dividend))

  /** The QR picture for saving, as a data address; empty until it is drawn. */
  const imgBase64 = ref('')
  let drawing = 0
  watch(
    qrText,
    async (value) => {
      const mine = ++drawing
      imgBase64.value = ''
      if (!value) return
      try {
        const picture = await QRCode.toDataURL(value, { width: QR_PICTURE.size, margin: QR_PICTURE.margin })
        if (mine === drawing) imgBase64.value = picture
      } catch {
        // a link too long for a QR code: nothing to save
      }
    },
    { immediate: true },
  )

  /** Saves the QR picture: a download on the web, the device's album on the phone. Before it is drawn, nothing. */
  async function downImg(): Promise<boolean> {
    const picture = imgBase64.value
    if (!picture) return false
    if (kind === 'web') {
      const link = document.createElement('a')
      link.href = picture
      link.download = QR_FILE_NAME
      link.click()
      return true
    }
    let saved = false
    try {
      saved = await shell.saveImage(picture)
    } catch {
      saved = false
    }
    if (saved) helpers.$toast(t('common.success'))
    else helpers.$toast(t('common.error'))
    return saved
  }

  function copyCode() {
    if (code.value) void helpers.$copy(code.value).catch(() => undefined)
  }

  function copyLink() {
    if (qrText.value) void helpers.$copy(qrText.value).catch(() => undefined)
  }

  return {
    kind,
    appName: config.appName,
    detail,
    qrText,
    code,
    people,
    income,
    imgBase64,
    downImg,
    copyCode,
    copyLink,
    invitedName,
    rebate: (amount: unknown) => rebateAmount(kind, amount),
    fetchInvited: (request: Record<string, unknown>) => MemberApi.generalizeList(request),
    fetchRebates: (request: Record<string, unknown>) => MemberApi.rewardLogs(request),
  }
}
