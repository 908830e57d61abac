/**
 * Rules of the member-grade pages. `/invite/level` (and the phone page) and
 * `/invite/current` show the same call in two ways.
 */

export type GradeView = 'level' | 'current'

/** The six grade pictures, by grade id. */
export const GRADE_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  1: 'static/img/invite-1.svg',
  2: 'static/img/invite-2.svg',
  3: 'static/img/invite-3.svg',
  4: 'static/img/invite-4.svg',
  5: 'static/img/invite-5.svg',
  6: 'static/img/invite-6.svg',
})

/**
 * `levelListIcon`: the picture of a grade, or '' when it has none. Grade ids are
 * compared by value ("2" is 2); grade 1 has a picture on `/invite/current` only.
 */
export function gradePicture(view: GradeView, gradeId: unknown): string {
  const id = gradeIdOf(gradeId)
  if (id === null) return ''
  if (id === 1 && view === 'level') return ''
  return GRADE_PICTURES[id] ?? ''
}

function gradeIdOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return null
  return Number(text)
}

/** The condition lines of a grade: "(1)text" on `/invite/level`, the bare texts on `/invite/current`. */
export function conditionLines(view: GradeView, conditions: unknown): string[] {
  const list = Array.isArray(conditions) ? conditions.filter((c) => typeof c === 'string' || typeof c === 'number').map(String) : []
  return view === 'level' ? list.map((text, i) => `(${i + 1})${text}`) : list
}

/** The grade data before (or without) a reply. */
export interface GradeInfoView {
  user: Record<string, any>
  grade: Array<Record<string, any>>
  remark: { title?: string; body?: string } & Record<string, any>
}

export function emptyGradeInfo(): GradeInfoView {
  return { user: {}, grade: [], remark: {} }
}

/** Takes a reply's `data` apart, tolerating missing parts. */
export function gradeInfoOf(data: unknown): GradeInfoView {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const record = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
  return {
    user: record(d.user),
    grade: Array.isArray(d.grade) ? d.grade.filter((g) => g && typeof g === 'object') : [],
    remark: record(d.remark),
  }
}

/** Text of a record field, or '' (never "undefined"). */
export function textOf(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}
