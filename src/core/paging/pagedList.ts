/**
 * Page-by-page reading of a long server list (orders, bills, notices ...).
 *
 * A page request is the list's filters merged over `page` (from 1; a filter named
 * `page` wins). A reply's `data` holds `current_page`, `per_page` and the rows:
 * an answer for page 1 replaces the rows, any other is appended, and the list is
 * finished when a page brings fewer rows than `per_page`.
 *
 * Beyond that rule:
 * - One request runs at a time. Asking for the next page while one is on its way
 *   joins that request instead of sending a second one.
 * - A failed page leaves `page` where it was, so the next load asks for the same
 *   page again; `failed` tells the view to offer that retry.
 * - A refresh (or `dispose`) makes every reply still on its way stale: a stale reply
 *   changes nothing, and whoever waited for it is answered with the newer outcome.
 * - A reply without a usable `per_page` (missing, zero, not a number) cannot keep
 *   the list loading forever: such a list is finished by the first page that brings
 *   no rows. A reply without a row list counts as a page without rows.
 */

/** The `data` of a paged reply. */
export interface PageReply<Row> {
  current_page?: number | string
  per_page?: number | string
  data?: Row[]
}

/** A paged service operation: takes the request record, returns the reply envelope. */
export type PageFetcher<Row> = (request: Record<string, unknown>) => Promise<{ data?: PageReply<Row> | null } | null | undefined>

export interface PagedState<Row> {
  /** The rows shown, in server order, page after page. */
  list: Row[]
  /** The last page that was answered (0 before the first answer). */
  page: number
  /** No further page exists. */
  finished: boolean
  /** The last request failed; loading again retries the same page. */
  failed: boolean
  /** A request is on its way. */
  busy: boolean
}

/** What a load or refresh ended with; the scrolling box takes `finished` from it. */
export interface PageOutcome {
  finished: boolean
  failed: boolean
}

export interface PagedListOptions<Row> {
  fetch: PageFetcher<Row>
  /** The list's filters, read anew for every request. */
  filters?: () => Record<string, unknown> | null | undefined
}

export interface PagedList<Row> {
  readonly state: PagedState<Row>
  /** Reads page 1 again; replies still on their way become stale. */
  refresh(): Promise<PageOutcome>
  /** Reads the next page (or the failed one again); nothing when finished. */
  loadMore(): Promise<PageOutcome>
  /** The list's screen is gone: every later reply is dropped. */
  dispose(): void
}

export function emptyPagedState<Row>(): PagedState<Row> {
  return { list: [], page: 0, finished: false, failed: false, busy: false }
}

/** Reads a reply's page, tolerating missing parts. */
export function readPage<Row>(reply: { data?: PageReply<Row> | null } | null | undefined): {
  rows: Row[]
  currentPage: number
  perPage: number
} {
  const body = reply && typeof reply === 'object' ? reply.data : undefined
  const rows = body && Array.isArray(body.data) ? body.data : []
  const currentPage = Number(body?.current_page)
  const perPage = Number(body?.per_page)
  return {
    rows,
    currentPage: Number.isFinite(currentPage) ? currentPage : NaN,
    perPage: Number.isFinite(perPage) && perPage > 0 ? perPage : 0,
  }
}

/** Whether a page with these rows ends the list. */
export function isLastPage(rowCount: number, perPage: number): boolean {
  return perPage > 0 ? rowCount < perPage : rowCount === 0
}

/**
 * Creates a paged list. The state record's fields are set in place (`list` gets a new
 * array with each answer), so a caller can pass an observable record (the Vue
 * composable passes a reactive one).
 */
export function createPagedList<Row>(
  options: PagedListOptions<Row>,
  state: PagedState<Row> = emptyPagedState<Row>(),
): PagedList<Row> {
  let generation = 0
  let disposed = false
  let current: Promise<PageOutcome> | null = null

  const outcome = (): PageOutcome => ({ finished: state.finished, failed: state.failed })

  function request(page: number): Record<string, unknown> {
    return { page, ...(options.filters?.() ?? {}) }
  }

  function apply(asked: number, reply: Parameters<typeof readPage<Row>>[0]): void {
    const { rows, currentPage, perPage } = readPage(reply)
    // The server says which page it answered; a reply that does not say is taken
    // as the page that was asked for.
    const answered = Number.isNaN(currentPage) ? asked : currentPage
    // A new array rather than spreading the rows into push or splice: a page of a few
    // hundred thousand rows would overflow the call stack.
    state.list = answered === 1 ? rows.slice() : state.list.concat(rows)
    state.page = asked
    state.finished = isLastPage(rows.length, perPage)
    state.failed = false
  }

  function fetchPage(page: number, fresh: boolean): Promise<PageOutcome> {
    if (fresh) generation += 1
    const mine = generation

    let sent: Promise<Parameters<typeof readPage<Row>>[0]>
    try {
      sent = Promise.resolve(options.fetch(request(page)))
    } catch (error) {
      sent = Promise.reject(error)
    }

    const stale = (): Promise<PageOutcome> | PageOutcome => (disposed ? outcome() : (current ?? outcome()))

    const run: Promise<PageOutcome> = sent.then(
      (reply) => {
        if (mine !== generation || disposed) return stale()
        try {
          apply(page, reply)
        } catch {
          // A reply that cannot be taken in counts as a failed page: the list stops
          // loading and offers the same page again.
          state.failed = true
        }
        return outcome()
      },
      () => {
        // The request layer has already shown what went wrong.
        if (mine !== generation || disposed) return stale()
        state.failed = true
        return outcome()
      },
    )

    const tracked = run.finally(() => {
      if (current === tracked) {
        current = null
        state.busy = false
      }
    })
    current = tracked
    state.busy = true
    return tracked
  }

  return {
    state,
    refresh() {
      if (disposed) return Promise.resolve(outcome())
      return fetchPage(1, true)
    },
    loadMore() {
      if (disposed) return Promise.resolve(outcome())
      if (current) return current
      if (state.finished) return Promise.resolve(outcome())
      return fetchPage(state.page + 1, false)
    },
    dispose() {
      disposed = true
      generation += 1
    },
  }
}
