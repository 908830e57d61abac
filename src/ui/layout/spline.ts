/**
 * A smooth line through a series of values, as an SVG path in a box of the given
 * size: points evenly spread from the left edge to the right, the highest value at
 * the top, the lowest at the bottom. The curve is monotone between neighbouring
 * points (it never swings past them), so it stays inside the box.
 */

/** The values as numbers; anything that is not a finite number is left out. */
export function numericValues(list: readonly unknown[] | null | undefined): number[] {
  if (!Array.isArray(list)) return []
  const out: number[] = []
  for (const v of list) {
    if (v === null || v === '' || typeof v === 'boolean') continue
    const n = typeof v === 'number' ? v : Number(v)
    if (Number.isFinite(n)) out.push(n)
  }
  return out
}

type Point = [number, number]

function points(values: readonly number[], width: number, height: number): Point[] {
  const min = Math.min(...values)
  const max = Math.max(...values)
  const span = max - min
  const step = values.length > 1 ? width / (values.length - 1) : 0
  return values.map((v, i) => [i * step, span === 0 ? height / 2 : height - ((v - min) / span) * height])
}

/** Tangent slopes of a monotone cubic through the points (Fritsch-Carlson). */
function slopes(p: readonly Point[]): number[] {
  const n = p.length
  const d: number[] = []
  for (let i = 0; i < n - 1; i++) d.push((p[i + 1][1] - p[i][1]) / (p[i + 1][0] - p[i][0]))
  const m: number[] = new Array(n)
  m[0] = d[0]
  m[n - 1] = d[n - 2]
  for (let i = 1; i < n - 1; i++) m[i] = d[i - 1] * d[i] <= 0 ? 0 : (d[i - 1] + d[i]) / 2
  for (let i = 0; i < n - 1; i++) {
    if (d[i] === 0) {
      m[i] = 0
      m[i + 1] = 0
      continue
    }
    const a = m[i] / d[i]
    const b = m[i + 1] / d[i]
    const s = a * a + b * b
    if (s > 9) {
      const t = 3 / Math.sqrt(s)
      m[i] = t * a * d[i]
      m[i + 1] = t * b * d[i]
    }
  }
  return m
}

const fmt = (n: number) => String(Math.round(n * 100) / 100)

export function splinePath(values: readonly number[], width: number, height: number): string {
  if (!values.length) return ''
  const p = points(values, width, height)
  if (p.length === 1) return `M0 ${fmt(p[0][1])}L${fmt(width)} ${fmt(p[0][1])}`
  const m = slopes(p)
  let d = `M${fmt(p[0][0])} ${fmt(p[0][1])}`
  for (let i = 0; i < p.length - 1; i++) {
    const h = (p[i + 1][0] - p[i][0]) / 3
    d +=
      `C${fmt(p[i][0] + h)} ${fmt(p[i][1] + m[i] * h)},` +
      `${fmt(p[i + 1][0] - h)} ${fmt(p[i + 1][1] - m[i + 1] * h)},` +
      `${fmt(p[i + 1][0])} ${fmt(p[i + 1][1])}`
  }
  return d
}
