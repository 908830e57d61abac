import QRCode from 'qrcode'

export interface QrDrawing {
  /** Modules per side. */
  size: number
  /** One path of every dark module, in module units. */
  path: string
}

/**
 * The modules of a QR code of `text` as one SVG path, runs of dark modules on a
 * row merged. Empty text, or text too long for a QR code, gives null.
 */
export function qrDrawing(text: string): QrDrawing | null {
  if (!text) return null
  let modules: { size: number; get(row: number, col: number): number | boolean }
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    return null
  }
  const { size } = modules
  const parts: string[] = []
  for (let row = 0; row < size; row++) {
    let col = 0
    while (col < size) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < size && modules.get(row, col)) col++
      const run = col - start
      parts.push(`M${start} ${row}h${run}v1h-${run}z`)
    }
  }
  return { size, path: parts.join('') }
}

/**
 * The content box of an element: its computed width and height, less padding and
 * borders when the box sizing includes them. An element without a width counts as
 * 100 wide; one without a height is as high as it is wide.
 */
export function contentBox(el: Element, view: Pick<Window, 'getComputedStyle'> = window): { width: number; height: number } {
  const style = view.getComputedStyle(el)
  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) ? n : 0
  }
  let width = px(style.width)
  let height = px(style.height)
  if (style.boxSizing === 'border-box') {
    width -= px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth)
    height -= px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth)
  }
  if (!(width > 0)) width = 100
  if (!(height > 0)) height = width
  return { width, height }
}
