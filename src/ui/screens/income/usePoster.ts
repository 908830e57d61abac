import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { ContractApi } from '@/core/api/ContractApi'
import { MemberApi } from '@/core/api/MemberApi'
import { inviteQrText } from '@/core/invite/invite'
import { badgeText, createLongPress, posterPrices, readSlides, splitYield } from '@/core/poster/poster'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { useLoaded } from '@/ui/composables/useLoaded'
import { useQuery } from '@/ui/composables/useQuery'

/** What a capture came to. */
export type CaptureOutcome = 'saved' | 'failed' | 'busy'

/**
 * The profit poster: the position from the page address, the slides and close
 * price from the share data, the invitation link for the QR code, and the long
 * press that saves the shown slide as a picture.
 */
export function usePoster() {
  const { kind, shell } = useClient()
  const { t } = useI18n()
  const helpers = useHelpers()
  const address = useQuery()
  const query = address.value

  const { value: share } = useLoaded(
    () => ContractApi.positionShare({ symbol: query.symbol ?? '', position_side: query.position_side ?? query.side ?? '' }),
    (data) => (data && typeof data === 'object' ? (data as Record<string, unknown>) : null),
    null as Record<string, unknown> | null,
  )
  const { value: detail } = useLoaded(
    () => MemberApi.generalizeInfo(),
    (data) => (data && typeof data === 'object' ? (data as Record<string, unknown>) : {}),
    {} as Record<string, unknown>,
  )

  const imgList = computed(() => readSlides(share.value))
  const numMap = splitYield(query.profitRate)
  const data = computed(() => posterPrices(query, share.value))
  const badge = badgeText(query, kind, t)
  const inviteUrl = computed(() => inviteQrText(detail.value))

  const current = ref(0)
  const slides = new Map<number, HTMLElement>()
  function setSlide(at: number, el: unknown): void {
    if (el instanceof HTMLElement) slides.set(at, el)
    else slides.delete(at)
  }

  const capturing = ref(false)
  /** Captures the shown slide and saves it; success is told only when both worked. */
  async function capture(): Promise<CaptureOutcome> {
    if (capturing.value) return 'busy'
    const node = slides.get(current.value)
    capturing.value = true
    let saved = false
    try {
      if (node) {
        const { toPng } = await import('html-to-image')
        const picture = await toPng(node, { pixelRatio: 2, skipFonts: true })
        saved = await shell.saveImage(picture)
      }
    } catch {
      saved = false
    } finally {
      capturing.value = false
    }
    helpers.$toast(t(saved ? 'contract.k4' : 'contract.k5'))
    return saved ? 'saved' : 'failed'
  }

  const press = createLongPress(() => void capture())
  /** Pointer handlers of the capture gesture (web: the whole page; phone: each slide). */
  const gesture = {
    pointerdown: (e: PointerEvent) => press.start(e.clientX, e.clientY),
    pointermove: (e: PointerEvent) => press.move(e.clientX, e.clientY),
    pointerup: () => press.end(),
    pointercancel: () => press.end(),
    pointerleave: () => press.end(),
    contextmenu: (e: Event) => e.preventDefault(),
  }

  return { kind, query, imgList, numMap, data, badge, inviteUrl, current, setSlide, capture, capturing, gesture }
}
