/*
 * Pushes text, deflated and gzipped frames straight into a `Ws` wired to a fake connection. It
 * then compares what the `message` and `error` listeners collect and what goes back over the
 * connection. Each test builds its own socket and lists through `wiredWs`, so no state carries
 * over.
 */
import { deflateSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { fakeFactory, memoryLogger, type FakeWebSocket } from '@/core/socket/FakeWebSocket'
import { SocketWiring } from '@/core/socket/wiring'
import { Ws } from './Ws'

/**
 * A Node Buffer can be a window into a larger shared pool, so the slice copies out exactly this
 * buffer's range; `b.buffer` alone could bring unrelated bytes along.
 */
const bytes = (b: Buffer) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)

function wiredWs() {
  const sockets = fakeFactory()
  const logger = memoryLogger()
  const ws = new Ws('ws://x/ws', { factory: sockets.factory, logger })
  new SocketWiring({ logger }).wire('ws', ws, 'ws://x/ws')
  const conn = sockets.last()
  conn.accept()
  const got: unknown[] = []
  ws.on('message', (f) => void got.push(f))
  return { ws, conn: conn as FakeWebSocket, got, logger }
}

describe('the chart page socket', () => {
  it('reads text frames as they are and deflated binary frames inflated; a binary ping is answered', () => {
    const { ws, conn, got } = wiredWs()
    const frame = { sub: 'Kline_btcusdt_15min', data: { id: 1, close: '0.00000012' } }
    ws.onMessage({ data: JSON.stringify(frame) })
    ws.onMessage({ data: bytes(deflateSync(JSON.stringify(frame))) })
    // A typed array takes the `ArrayBuffer.isView` branch of `frameText`, and gzip is told from
    // zlib by its header.
    ws.onMessage({ data: new Uint8Array(gzipSync(JSON.stringify(frame))) })
    ws.onMessage({ data: bytes(deflateSync('{"cmd":"ping"}')) })
    expect(got).toEqual([frame, frame, frame, { cmd: 'ping' }])
    expect(conn.frames()).toEqual([{ cmd: 'pong' }])
  })

  it('logs a binary frame that does not inflate and hands it to no one', () => {
    const { ws, got, logger } = wiredWs()
    const errors: unknown[] = []
    ws.on('error', (e) => void errors.push(e))
    // Read as a zlib header, 1 and 2 give 1 * 256 + 2 = 258, which is no multiple of 31, so
    // inflating throws and the base class never gets the frame.
    ws.onMessage({ data: new Uint8Array([1, 2, 3]).buffer })
    expect(got).toEqual([])
    expect(errors).toHaveLength(1)
    expect(logger.lines[0][0]).toBe(' >> Data parsing error:')
  })
})
