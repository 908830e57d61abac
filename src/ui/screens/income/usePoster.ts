import { computed, ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { ContractApi } from '@/core/api/ContractApi'
import { MemberApi } from '@/core/api/MemberApi'
import { inviteQrText } from '@/core/invite/invite'
import { badgeText, createLongPress, posterBlank, posterPrices, posterSymbol, readSlides, splitYield } from '@/core/poster/poster'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { useLoaded } from '@/ui/composables/useLoaded'
import { useQuery } from '@/ui/composables/useQuery'
import { ownText } from '@/ui/i18n/ownTexts'
import { BACK, NO_POSITION, NO_SLIDES, SHARE_FAILED } from './posterTexts'

/** What a capture came to. */
export type CaptureOutcome = 'saved' | 'failed' | 'busy'

const BLANK_TEXTS = { 'no-position': NO_POSITION, 'share-failed': SHARE_FAILED, 'no-slides': NO_SLIDES } as const

/**
 * The profit poster: the position from the page address, the slides and close
 * price from the share data, the invitation link for the QR code, and the long
 * press that saves the shown slide as a picture. A page that has no slide to show
 * says why and offers the way back.
 */
export function usePoster() {
  const { kind, shell, nav } = useClient()
  const { t, locale } = useI18n()
  const helpers = useHelpers()
  const address = useQuery()
  const query = address.value
  const symbol = posterSymbol(query)

  // Without a position in the address there is nothing to ask for.
  const shareRead = ref<'reading' | 'read' | 'failed'>(symbol ? 'reading' : 'read')
  const shared = symbol
    ? useLoaded(
        () => ContractApi.positionShare({ symbol, position_side: query.position_side ?? query.side ?? '' }),
        (data) => (data && typeof data === 'object' ? (data as Record<string, unknown>) : null),
        null as Record<string, unknown> | null,
      )
    : null
  // A failed call has been reported by the request layer; the page says what it means here.
  void shared?.done.then(() => (shareRead.value = shared.loaded.value ? 'read' : 'failed'))
  const share: Ref<Record<string, unknown> | null> = shared?.value ?? ref(null)
  const detail: Ref<Record<string, unknown>> = symbol
    ? useLoaded(
        () => MemberApi.generalizeInfo(),
        (data) => (data && typeof data === 'object' ? (data as Record<string, unknown>) : {}),
        {} as Record<string, unknown>,
      ).value
    : ref({})

  const imgList = computed(() => readSlides(share.value))
  const blank = computed(() => posterBlank(symbol, shareRead.value, imgList.value.length))
  const blankText = computed(() => (blank.value ? ownText(BLANK_TEXTS[blank.value], locale.value) : ''))
  const backText = computed(() => ownText(BACK, locale.value))

  /** One step back; a page opened by its address alone leads to the contract tab, where the positions are. */
  function goBack(): void {
    if (nav.previous?.()) helpers.$back()
    else nav.tab('contract')
  }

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

  return { kind, query, imgList, blank, blankText, backText, goBack, numMap, data, badge, inviteUrl, current, setSlide, capture, capturing, gesture }
}
