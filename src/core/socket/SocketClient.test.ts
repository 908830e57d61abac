/*
 * Plays the server through a fake connection and checks how SocketClient moves frames, events and
 * failures between the connection and its handlers. `accept`, `receive`, `drop` and `finishClose`
 * raise transport events; the client's listeners turn them into handler calls, and `conn.sent`
 * shows what was written back. The memory logger keeps failures readable as arrays of log
 * arguments. Most tests must call `accept` before they expect written frames, because a new fake
 * starts in the connecting state.
 */
import { describe, expect, it, vi } from 'vitest'
import { SocketClient } from './SocketClient'
import { fakeFactory, memoryLogger } from './FakeWebSocket'

function setup() {
  const net = fakeFactory()
  const logger = memoryLogger()
  const client = new SocketClient('ws://feed/ws', { factory: net.factory, logger })
  return { net, logger, client, conn: net.last() }
}

describe('SocketClient handlers', () => {
  it('opens a connection to the address at once and attaches its listeners once', () => {
    const { net, client, conn } = setup()
    expect(net.opened.map((c) => c.url)).toEqual(['ws://feed/ws'])
    // The constructor has already attached the listeners, so this second call finds the connection
    // in the attached set and returns. Without that check one frame would be delivered twice.
    client.doOpen()
    expect(conn.listenerCount('message')).toBe(1)
  })

  it('takes a given connection instead of opening one', () => {
    const net = fakeFactory()
    const given = net.factory('ws://given')
    const client = new SocketClient(given, { factory: net.factory })
    expect(client.socket).toBe(given)
    // The one entry is the connection the test opened itself; the client did not call the factory
    // again.
    expect(net.opened).toHaveLength(1)
  })

  it('dispatches in order, skips entries that are not callable, runs a twice-added handler twice', () => {
    const { client } = setup()
    const seen: string[] = []
    const a = () => seen.push('a')
    client.on('message', a)
    // Writes into the handler list directly, since `on` is typed to take functions; Notify has to
    // step over the entry and still reach the handlers behind it.
    client._events.message!.push('not a function' as never)
    client.on('message', () => seen.push('b'))
    client.on('message', a)
    client.Notify('message', {})
    expect(seen).toEqual(['a', 'b', 'a'])
  })

  it('runs the handlers after one that throws, logs each failing handler once and raises "error"', () => {
    const { client, conn, logger } = setup()
    const seen: unknown[] = []
    const errors = vi.fn()
    client.on('message', () => {
      throw new Error('boom')
    })
    client.on('message', (frame: { data: unknown }) => seen.push(frame.data))
    client.on('error', errors)
    client.on('open', () => {
      throw new Error('open handler')
    })
    conn.accept()
    conn.receive({ sub: 'a', data: 1 })
    conn.receive({ sub: 'a', data: 2 })
    expect(seen).toEqual([1, 2])
    expect(logger.lines.map((l) => [l[0], (l[1] as Error).message])).toEqual([
      [' >> Socket open handler error:', 'open handler'],
      [' >> Data parsing error:', 'boom'],
    ])
    // One error from the "open" handler and one from each of the two messages make three. The log
    // has two lines because a failing handler is logged on its first failure alone, while "error"
    // is raised each time.
    expect(errors).toHaveBeenCalledTimes(3)
  })

  it('off of a handler or event that was never added removes nothing', () => {
    const { client, conn } = setup()
    const kept = vi.fn()
    client.on('message', kept)
    client.off('message', () => {})
    client.off('nothing', kept)
    conn.accept()
    conn.receive({ sub: 'x', data: 1 })
    expect(kept).toHaveBeenCalledOnce()
    // `off` on an event without a list returns before it would store anything, so no empty list is
    // left behind.
    expect(client._events.nothing).toBeUndefined()
  })

  it('decodes JSON frames for "message" handlers', () => {
    const { client, conn } = setup()
    const handler = vi.fn()
    client.on('message', handler)
    conn.accept()
    conn.receive('{"sub":"indexMarketList","data":[1]}')
    expect(handler).toHaveBeenCalledWith({ sub: 'indexMarketList', data: [1] })
  })

  it('logs " >> Data parsing error:" and raises "error" for text that is not JSON', () => {
    const { client, conn, logger } = setup()
    const onError = vi.fn()
    const handler = vi.fn()
    client.on('message', handler)
    client.on('error', onError)
    conn.accept()
    conn.receive('not json{')
    // This text starts with its channel, so it can wait undecoded in the frame queue and fail at
    // hand-over, while the first text fails in `onMessage`. Both routes end in the same log line
    // and "error" event.
    conn.receive('{"sub":"indexMarketList","data":[1,')
    expect(handler).not.toHaveBeenCalled()
    expect(logger.lines.map((l) => l[0])).toEqual([' >> Data parsing error:', ' >> Data parsing error:'])
    expect(onError).toHaveBeenCalledWith(logger.lines[0][1])
  })

  it('keeps a failing "error" handler from escaping into the transport', () => {
    const { client, conn, logger } = setup()
    client.on('error', () => {
      throw new Error('error handler')
    })
    conn.accept()
    expect(() => conn.receive('oops')).not.toThrow()
    // One line is for the text that cannot be parsed and one for the "error" handler that threw.
    // That second failure raises no further "error" event; if it did, the handler would be called
    // again without end.
    expect(logger.lines).toHaveLength(2)
  })
})

describe('SocketClient.send', () => {
  it('writes a list of three frames as three text frames in order', () => {
    const { client, conn } = setup()
    conn.accept()
    client.send([
      { cmd: 'sub', msg: 'a' },
      { cmd: 'unsub', msg: 'b' },
      { cmd: 'pong' },
    ])
    expect(conn.sent).toEqual(['{"cmd":"sub","msg":"a"}', '{"cmd":"unsub","msg":"b"}', '{"cmd":"pong"}'])
  })

  it('holds frames sent while opening and writes them in order before "open" handlers run', () => {
    const { client, conn } = setup()
    const order: string[] = []
    client.on('open', () => {
      order.push(`open after ${conn.sent.length}`)
      client.send({ cmd: 'sub', msg: 'c' })
    })
    expect(() => client.send({ cmd: 'sub', msg: 'a' })).not.toThrow()
    client.send([{ cmd: 'sub', msg: 'b' }])
    expect(conn.sent).toEqual([])
    // Opening first writes the two held frames and then runs the "open" handlers, so the handler
    // counts 2. Its own frame goes out directly, as the connection is open by then, and lands
    // third.
    conn.accept()
    expect(order).toEqual(['open after 2'])
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'a' },
      { cmd: 'sub', msg: 'b' },
      { cmd: 'sub', msg: 'c' },
    ])
  })

  it('drops frames on a closing or closed connection without failing', () => {
    const { client, conn } = setup()
    conn.accept()
    // Moves the fake to the closing state without a close event. The client checks the state
    // before writing and drops the frame; the fake's own `send` would throw here.
    conn.close()
    client.send({ cmd: 'sub', msg: 'a' })
    conn.finishClose()
    expect(() => client.send({ cmd: 'sub', msg: 'b' })).not.toThrow()
    expect(conn.sent).toEqual([])
  })

  it('does not carry frames held for a replaced connection over to the new one', () => {
    const { client, conn, net } = setup()
    client.send({ cmd: 'sub', msg: 'old' })
    // Swaps the connection by hand, so `doOpen` must be called to attach listeners to the new one.
    // The held frame stays tied to the old connection: the old one's "open" is ignored, and the
    // new one's finds nothing held for it.
    client.socket = net.factory('ws://feed/ws')
    client.doOpen()
    conn.accept()
    net.last().accept()
    expect(conn.sent).toEqual([])
    expect(net.last().sent).toEqual([])
  })
})

describe('SocketClient with a replaced connection', () => {
  it('ignores every event of a connection that is no longer current', () => {
    const { client, conn, net } = setup()
    const events = vi.fn()
    for (const name of ['open', 'message', 'close', 'error']) client.on(name, () => events(name))
    client.socket = net.factory('ws://feed/ws')
    client.doOpen()
    conn.accept()
    conn.receive({ sub: 'a', data: 1 })
    // Raises both "error" and "close" on the old connection, so together with the two calls before
    // it all four event names are tried. The listeners compare their own connection with
    // `client.socket` and return on a mismatch.
    conn.drop()
    expect(events).not.toHaveBeenCalled()
    net.last().accept()
    // The handlers were added before the swap and still run, because they belong to the client and
    // not to a connection.
    expect(events).toHaveBeenCalledWith('open')
  })

  it('destroy closes the connection, drops handlers and forgets the connection', () => {
    const { client, conn } = setup()
    const handler = vi.fn()
    client.on('close', handler)
    client.destroy()
    // The fake reports its close later than the `close` call, as a late event would arrive. By
    // then `socket` is null and the handler lists are empty, so the handler stays silent.
    conn.finishClose()
    expect(conn.closeCalls).toBe(1)
    expect(client.socket).toBeNull()
    expect(handler).not.toHaveBeenCalled()
    expect(() => client.send({ cmd: 'pong' })).not.toThrow()
  })
})

describe('a socket address the browser refuses', () => {
  it('leaves the client without a connection instead of throwing', () => {
    const logger = { log: vi.fn() }
    // The factory throws inside the constructor, which logs the error and sets `socket` to null.
    // Later sends then return without writing, and start-up goes on.
    const client = new SocketClient('not a url', {
      factory: () => {
        throw new SyntaxError('bad url')
      },
      logger,
    })
    expect(client.socket).toBeNull()
    expect(logger.log).toHaveBeenCalled()
    expect(() => client.send({ cmd: 'sub', msg: 'indexMarketList' })).not.toThrow()
  })
})
