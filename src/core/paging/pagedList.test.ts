/*
 * Drives createPagedList with fake fetchers and checks the requests it sends, the state it keeps
 * and the outcome its promises give. Simple cases queue ready-made replies; the cases about
 * overlapping requests use a hand-settled server, so the test decides whether a page or a refresh
 * answers first. A list is stateful, so calls within a test build on one another: the next page
 * number comes from the last page taken in, and a finished or disposed list stops fetching. The
 * table at the end checks the last-page rule on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList, isLastPage, type PageReply } from './pagedList'

type Row = { id: number }

/**
 * The page fields are unknown and the result is cast, so a test can pass numbers as text, such as
 * '2', which readPage turns into a number.
 */
function reply(current_page: unknown, per_page: unknown, ids: number[]) {
  return { code: 200, data: { current_page, per_page, data: ids.map((id) => ({ id })) } as PageReply<Row> }
}

/** A fetcher whose replies the test settles by hand, in any order. */
function manualServer() {
  // Entries are in call order, so calls[0] belongs to the first fetch and calls[1] to the second,
  // whichever is settled first.
  const calls: { request: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e?: unknown) => void }[] = []
  const fetch = vi.fn(
    (request: Record<string, unknown>) =>
      new Promise<any>((resolve, reject) => {
        calls.push({ request, resolve, reject })
      }),
  )
  return { fetch, calls }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('createPagedList', () => {
  it('sends the filters merged over page, read anew for every request', async () => {
    const { fetch, calls } = manualServer()
    const filters = { type: 'notice' }
    const list = createPagedList<Row>({ fetch, filters: () => filters })
    const first = list.loadMore()
    calls[0].resolve(reply(1, 2, [1, 2]))
    await first
    // The same filter object is changed in place. The first recorded request still says 'notice'
    // because request() spreads the filters into a new record for each fetch.
    filters.type = 'message'
    const second = list.loadMore()
    calls[1].resolve(reply(2, 2, [3]))
    await second
    expect(calls.map((c) => c.request)).toEqual([
      { page: 1, type: 'notice' },
      { page: 2, type: 'message' },
    ])
  })

  it('lets a filter named page override the page number', async () => {
    // The empty reply is enough here, since only the request matters; filters are spread after
    // page, so 7 replaces the 1.
    const fetch = vi.fn(async () => reply(1, 10, []))
    await createPagedList<Row>({ fetch, filters: () => ({ page: 7 }) }).loadMore()
    expect(fetch).toHaveBeenCalledWith({ page: 7 })
  })

  it('appends later pages, replaces on current_page 1, and finishes on a short page', async () => {
    // Two of the replies give current_page as text: '2' must append and '1' must replace, which
    // fails if the value is compared without conversion. The last reply has 1 row of 2, so the
    // refresh ends finished.
    const pages = [reply(1, 2, [1, 2]), reply('2', 2, [3, 4]), reply(3, 2, []), reply('1', 2, [9])]
    const fetch = vi.fn(async () => pages.shift())
    const list = createPagedList<Row>({ fetch })

    expect(await list.loadMore()).toEqual({ finished: false, failed: false })
    expect(await list.loadMore()).toEqual({ finished: false, failed: false })
    expect(ids(list.state.list)).toEqual([1, 2, 3, 4])

    // Exactly per_page rows left it open; the empty page ends it.
    expect(await list.loadMore()).toEqual({ finished: true, failed: false })
    expect(list.state.page).toBe(3)

    // Finished: nothing more is asked for.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)

    // A refresh answers page 1 and replaces every row; loading continues from 2.
    expect(await list.refresh()).toEqual({ finished: true, failed: false })
    expect(ids(list.state.list)).toEqual([9])
    expect(list.state.page).toBe(1)
  })

  it('reopens a finished list when a refresh answers with a full page', async () => {
    // With 2 per page, the first reply has 1 row and finishes the list, the refresh brings 2 and
    // reopens it, and the following load asks for page 1 + 1 = 2.
    const pages = [reply(1, 2, [1]), reply(1, 2, [1, 2]), reply(2, 2, [3])]
    const fetch = vi.fn(async () => pages.shift())
    const list = createPagedList<Row>({ fetch })
    await list.loadMore()
    expect(list.state.finished).toBe(true)
    await list.refresh()
    expect(list.state.finished).toBe(false)
    await list.loadMore()
    expect(fetch).toHaveBeenLastCalledWith({ page: 2 })
    expect(ids(list.state.list)).toEqual([1, 2, 3])
  })

  it('loads a failed page again instead of skipping it', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(reply(1, 2, [1, 2]))
      .mockRejectedValueOnce({ code: 500 })
      .mockResolvedValueOnce(reply(2, 2, [3]))
    const list = createPagedList<Row>({ fetch })
    await list.loadMore()

    expect(await list.loadMore()).toEqual({ finished: false, failed: true })
    // The page number moves only when a reply is applied, so it stays 1 and the next load computes
    // page 2 again.
    expect(list.state.page).toBe(1)
    expect(ids(list.state.list)).toEqual([1, 2])

    expect(await list.loadMore()).toEqual({ finished: true, failed: false })
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    expect(ids(list.state.list)).toEqual([1, 2, 3])
  })

  it('treats a fetcher that throws at once like a failed page', async () => {
    const list = createPagedList<Row>({
      // The throw happens before any promise exists. fetchPage catches it and turns it into a
      // rejection, so it takes the same path as a failed request and busy is cleared.
      fetch: () => {
        throw new Error('no client')
      },
    })
    expect(await list.loadMore()).toEqual({ finished: false, failed: true })
    expect(list.state.busy).toBe(false)
  })

  it('takes in pages of 200,000 rows, first and appended, and stays usable', async () => {
    const many = (from: number) => Array.from({ length: 200_000 }, (_v, i) => from + i)
    // Both pages are exactly full, and 200,000 rows of 200,000 is not short, so the list stays
    // open after each.
    const fetch = vi.fn().mockResolvedValueOnce(reply(1, 200_000, many(0))).mockResolvedValueOnce(reply(2, 200_000, many(200_000)))
    const list = createPagedList<Row>({ fetch })
    expect(await list.loadMore()).toEqual({ finished: false, failed: false })
    expect(await list.loadMore()).toEqual({ finished: false, failed: false })
    expect(list.state.list).toHaveLength(400_000)
    expect(list.state.list[399_999]).toEqual({ id: 399_999 })
    expect(list.state.busy).toBe(false)
  })

  it('a reply that cannot be taken in ends the loading as a failed page', async () => {
    const rows = [{ id: 1 }]
    // The getter hands out the same array at each read, so the slice override set later applies to
    // the array the list receives.
    const broken = { code: 200, data: { current_page: 2, per_page: 10, get data() { return rows } } }
    const fetch = vi.fn().mockResolvedValueOnce(reply(1, 1, [0])).mockResolvedValueOnce(broken)
    const list = createPagedList<Row>({ fetch })
    await list.loadMore()
    // Rows that refuse to be copied, as a list whose append throws would.
    Object.defineProperty(rows, 'slice', { value: () => { throw new RangeError('too many') } })
    // The reply says page 2, so it takes the append branch and this concat throws. That happens
    // before the state is assigned, which is why the old row survives.
    Object.defineProperty(list.state.list, 'concat', { value: () => { throw new RangeError('too many') } })
    expect(await list.loadMore()).toEqual({ finished: false, failed: true })
    expect(list.state.busy).toBe(false)
    expect(ids(list.state.list)).toEqual([0])
  })

  it('drops a page reply that arrives after a refresh, answering its caller with the refresh', async () => {
    const { fetch, calls } = manualServer()
    const list = createPagedList<Row>({ fetch })
    const first = list.loadMore()
    calls[0].resolve(reply(1, 2, [1, 2]))
    await first

    const late = list.loadMore() // page 2, still on its way
    const fresh = list.refresh() // page 1 again
    calls[1].resolve(reply(2, 2, [3, 4])) // the late page 2
    // Yields once so that promise callbacks already queued can run before the rows are checked.
    await Promise.resolve()
    expect(ids(list.state.list)).toEqual([1, 2])

    calls[2].resolve(reply(1, 2, [7]))
    expect(await fresh).toEqual({ finished: true, failed: false })
    // Page 2 was full and would have given finished false by itself; true shows that the late
    // caller waited for the refresh's outcome.
    expect(await late).toEqual({ finished: true, failed: false })
    expect(ids(list.state.list)).toEqual([7])
    expect(list.state.page).toBe(1)
  })

  it('drops a stale failure too', async () => {
    const { fetch, calls } = manualServer()
    const list = createPagedList<Row>({ fetch })
    const late = list.loadMore()
    const fresh = list.refresh()
    calls[1].resolve(reply(1, 5, [1]))
    await fresh
    // The refresh has already settled, so no request is current and the late caller gets the
    // present state instead of a promise to wait on.
    calls[0].reject({ code: 500 })
    await late
    expect(list.state.failed).toBe(false)
    expect(ids(list.state.list)).toEqual([1])
  })

  it('joins a load asked for while a request is on its way instead of sending another', async () => {
    const { fetch, calls } = manualServer()
    const list = createPagedList<Row>({ fetch })
    const a = list.loadMore()
    // The second call returns the promise already running, so one reply settles both.
    const b = list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.state.busy).toBe(true)
    calls[0].resolve(reply(1, 2, [1, 2]))
    expect(await a).toEqual(await b)
    expect(list.state.busy).toBe(false)
  })

  it('ignores every reply once disposed', async () => {
    const { fetch, calls } = manualServer()
    const list = createPagedList<Row>({ fetch })
    const pending = list.loadMore()
    list.dispose()
    calls[0].resolve(reply(1, 2, [1]))
    await pending
    expect(list.state.list).toEqual([])
    // A disposed list answers from its present state without fetching, so the count stays at 1.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // An unusable per_page is read as 0, and then only an empty page finishes the list. The text '2'
  // counts as 2, so 1 row is short; a missing row list counts as 0 rows, below 10.
  it.each([
    ['missing per_page, rows', { current_page: 1, data: [{ id: 1 }] }, false],
    ['missing per_page, no rows', { current_page: 2, data: [] }, true],
    ['zero per_page, rows', { current_page: 1, per_page: 0, data: [{ id: 1 }] }, false],
    ['text per_page', { current_page: 1, per_page: '2', data: [{ id: 1 }] }, true],
    ['no row list', { current_page: 1, per_page: 10 }, true],
    ['no data at all', undefined, true],
  ])('cannot load forever: %s', async (_name, data, finished) => {
    const list = createPagedList<Row>({ fetch: async () => ({ code: 200, data: data as any }) })
    expect((await list.loadMore()).finished).toBe(finished)
  })

  it('ends a list without per_page at its first empty page', async () => {
    // These replies carry no current_page either, so the page asked for decides: page 1 replaces,
    // later ones append. The third reply is empty and finishes the list, so loads four and five
    // send nothing.
    const pages = [{ data: [{ id: 1 }] }, { data: [{ id: 2 }] }, { data: [] }]
    const fetch = vi.fn(async () => ({ code: 200, data: pages.shift() }))
    const list = createPagedList<Row>({ fetch })
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(ids(list.state.list)).toEqual([1, 2])
  })
})

describe('isLastPage', () => {
  // A full page, 10 of 10, is not the last, so a list whose length is an exact multiple of the
  // page size needs one more request that comes back empty.
  it.each([
    [9, 10, true],
    [10, 10, false],
    [0, 10, true],
    [3, 0, false],
    [0, 0, true],
  ])('%i rows of %i per page -> %s', (rows, perPage, last) => {
    expect(isLastPage(rows, perPage)).toBe(last)
  })
})
