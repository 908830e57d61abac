/**
 * Reading content of the server: announcements, the user's messages and the
 * help college. Replies are taken apart defensively (a missing part reads as
 * empty), and the pages open each other through these addresses.
 */

export const NOTICE_LIST_PAGE = 'pages/notice/index'
export const NOTICE_DETAIL_PAGE = 'pages/notice/detail'
export const MESSAGE_DETAIL_PAGE = 'pages/notice/msg-detail'
export const HELP_PAGE = 'pages/help/index'
export const HELP_SORT_PAGE = 'pages/help/sort'
export const HELP_DETAIL_PAGE = 'pages/help/detail'

/** The list filter of the announcements. */
export const NOTICE_FILTER = Object.freeze({ type: 'notice' })

export interface PageLink {
  path: string
  query: Record<string, string>
}

type Row = Record<string, unknown> | null | undefined

/** Text of a field, or '' (a record never shows "undefined" or "[object Object]"). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** A message row's title, which lives in its `data`. */
export function messageTitle(row: Row): string {
  return text(record(record(row).data).title)
}

/** An announcement or help article: `title`, `created_at`, `body` (HTML). */
export interface ArticleView {
  title: string
  created_at: string
  body: string
}

export function articleOf(data: unknown): ArticleView {
  const d = record(data)
  return { title: text(d.title), created_at: text(d.created_at), body: text(d.body) }
}

/** A message: the record's time, its `data`'s title and `content` (HTML; absent reads as empty). */
export function messageOf(data: unknown): ArticleView {
  const d = record(data)
  const inner = record(d.data)
  return { title: text(inner.title), created_at: text(d.created_at), body: text(inner.content) }
}

/** Opens an announcement (also the registration agreements). */
export function noticeLink(row: Row): PageLink {
  return { path: NOTICE_DETAIL_PAGE, query: { id: text(record(row).id) } }
}

export function messageLink(row: Row): PageLink {
  return { path: MESSAGE_DETAIL_PAGE, query: { id: text(record(row).id) } }
}

export interface CategoryView {
  id: string
  name: string
  articles: Array<{ id: string; title: string }>
}

/** The college's categories (`data.categoryList`), each with its articles. */
export function categoriesOf(data: unknown): CategoryView[] {
  const list = record(data).categoryList
  if (!Array.isArray(list)) return []
  return list.map((c) => {
    const r = record(c)
    const articles = Array.isArray(r.article) ? r.article : []
    return {
      id: text(r.id),
      name: text(r.name),
      articles: articles.map((a) => ({ id: text(record(a).id), title: text(record(a).title) })),
    }
  })
}

/** A category's article cards (`data` is the list). */
export function cardsOf(data: unknown): Array<{ id: string; title: string; full_cover: string }> {
  if (!Array.isArray(data)) return []
  return data.map((a) => {
    const r = record(a)
    return { id: text(r.id), title: text(r.title), full_cover: text(r.full_cover) }
  })
}

/** A category link carries its id and its name; the router encodes both. */
export function categoryLink(c: { id: string; name: string }): PageLink {
  return { path: HELP_SORT_PAGE, query: { id: c.id, title: c.name } }
}

/** An article link carries its id only. */
export function articleLink(a: { id: string }): PageLink {
  return { path: HELP_DETAIL_PAGE, query: { id: a.id } }
}

/** The category page's title: the query's `title`, else the fallback ("Classification"). */
export function sortTitle(query: Record<string, string | undefined>, fallback: string): string {
  const t = query.title
  return typeof t === 'string' && t.trim() ? t : fallback
}
