/*
 * Checks the pure option-scene helpers and the reload gate with small literal inputs. The scene
 * cases build raw groups, pass them through readSceneGroups and then feed frames to the same
 * records through groupRecords, so they cover object identity as well as values. The gate case
 * runs on a hand-driven clock: a request only queues a callback, and a load happens once the test
 * advances time far enough.
 */
import { describe, expect, it } from 'vitest'
import { clampActive, coinText, countdownMs, sceneName, groupRecords, mergeSceneFrame, plainClock, paddedClock, readSceneGroups, trendBar } from './scenes'
import { createReloadGate, type GateTimers } from './reloadGate'

/**
 * Fields in `extra` are spread last, so they override the defaults, as with `seconds: null` below.
 */
const scene = (name: string, extra: Record<string, unknown> = {}) => ({ pair_time_name: name, pair_name: name, seconds: 30, ...extra })

describe('options list groups', () => {
  it('a group of three scenes has one headline and two rows; an empty group has no headline', () => {
    const groups = readSceneGroups([
      { guessTimeName: '60S', scenePairList: [scene('A'), scene('B'), scene('C')] },
      { guessTimeName: '300S', scenePairList: [] },
      { guessTimeName: '900S' },
    ])!
    expect(groups.map((g) => [g.guessTimeName, g.first?.pair_time_name ?? null, g.rows.map((r) => r.pair_time_name)])).toEqual([
      ['60S', 'A', ['B', 'C']],
      ['300S', null, []],
      ['900S', null, []],
    ])
    expect(readSceneGroups({ not: 'a list' })).toBeNull()
  })

  it('the phone adds its fraction to every scene\'s seconds, the headline included', () => {
    const groups = readSceneGroups([{ guessTimeName: '60S', scenePairList: [scene('A'), scene('B', { seconds: '5' }), scene('C', { seconds: null })] }], () => 0.25)!
    // Text seconds are parsed before the fraction is added ('5' gives 5.25, not '50.25'). Null
    // seconds don't parse and stay null, so no count-down starts from the bare fraction.
    expect([groups[0].first?.seconds, groups[0].rows[0].seconds, groups[0].rows[1].seconds]).toEqual([30.25, 5.25, null])
  })

  it('a frame changes only its own scene, keeps the fields it lacks and the record itself', () => {
    const groups = readSceneGroups([{ guessTimeName: '60S', scenePairList: [scene('A', { upodds: '0.85' }), scene('B')] }])!
    const headline = groups[0].first!
    expect(mergeSceneFrame(groupRecords(groups), { pair_time_name: 'A', increaseStr: '+1.00%' })).toBe(true)
    // Identity matters here, not just equality: the frame is assigned onto the existing record, so
    // whoever holds the headline sees the new values.
    expect(groups[0].first).toBe(headline)
    expect(headline).toMatchObject({ increaseStr: '+1.00%', upodds: '0.85', seconds: 30 })
    expect(groups[0].rows[0].increaseStr).toBeUndefined()
    expect(mergeSceneFrame(groupRecords(groups), { pair_time_name: 'B', seconds: 12 })).toBe(true)
    expect(groups[0].rows[0].seconds).toBe(12)
    expect(mergeSceneFrame(groupRecords(groups), { pair_time_name: 'Z', seconds: 1 })).toBe(false)
    expect(mergeSceneFrame(groupRecords(groups), null)).toBe(false)
  })

  // The bar width depends on trend_up alone. With only '0.5' given, the width is 50 from the share
  // itself, while the missing trend_down reads '--'; with no trend_up, 50 is the fallback.
  it.each([
    [{ trend_up: 0.6234, trend_down: 0.3766 }, { width: 62.34, rise: '62.34%', fall: '37.66%' }],
    [{ trend_up: 0.07, trend_down: 0.93 }, { width: 7, rise: '7.00%', fall: '93.00%' }],
    [{ trend_up: '0.5' }, { width: 50, rise: '50.00%', fall: '--' }],
    [{}, { width: 50, rise: '--', fall: '--' }],
    [null, { width: 50, rise: '--', fall: '--' }],
  ])('rise and fall bar of %j', (shares, bar) => {
    expect(trendBar(shares as never)).toEqual(bar)
  })

  it.each([
    [30, 30000],
    ['2.5', 2500],
    [0, null],
    [-3, null],
    ['', null],
    [undefined, null],
  ])('count-down of %j seconds: %j ms (none is started at or below zero)', (seconds, ms) => {
    expect(countdownMs(seconds)).toBe(ms)
  })

  it('clock texts: plain numbers on the web, two digits on the phone', () => {
    // Leftover milliseconds are dropped, not rounded: 3,725,999 ms is 3725 whole seconds, which is
    // 1 h, 2 min and 5 s.
    expect([plainClock(299_000), plainClock(3_725_999)]).toEqual(['0:4:59', '1:2:5'])
    expect([paddedClock(299_000), paddedClock(3_725_999), paddedClock(-5)]).toEqual(['00:04:59', '01:02:05', '00:00:00'])
  })

  it('scene names and the sub-tab index', () => {
    // Only the first '-' becomes '·', so 'ETH/BTC-1-2' keeps its second one, and a pair not quoted
    // in USDT keeps its slash.
    expect([coinText('BTC/USDT-5min'), coinText('ETH/BTC-1-2'), coinText(undefined)]).toEqual(['BTC·5min', 'ETH/BTC·1-2', ''])
    // The picker names a scene from its key alone, whatever else the record carries.
    expect([
      sceneName({ pair_time_name: 'BTC/USDT-5min' }),
      sceneName({ pair_time_name: 'BTC/USDT-15min', pair_name: 'BTC/USDT', time_name: '5min' }),
      sceneName({ pair_time_name: 'ETH/USDT-1min', pair_name: 'BTC/USDT' }),
    ]).toEqual(['BTC·5min', 'BTC·15min', 'ETH·1min'])
    // An index past the end falls back to the last entry (5 of 2 gives 1), and an empty list gives
    // 0 rather than -1.
    expect([clampActive(2, 3), clampActive(5, 2), clampActive(1, 0)]).toEqual([2, 1, 0])
  })
})

describe('spaced reloads', () => {
  function fakeTimers() {
    let now = 0
    const due: { at: number; fn: () => void }[] = []
    const timers: GateTimers = {
      now: () => now,
      setTimeout: (fn, ms) => {
        const t = { at: now + ms, fn }
        due.push(t)
        return t
      },
      clearTimeout: (t) => void due.splice(due.indexOf(t as never), 1),
    }
    const advance = async (ms: number) => {
      now += ms
      // The filter returns a copy, so removing entries from `due` inside the loop skips none. A
      // timer set by a callback waits for the next advance, even if it is already due.
      for (const t of due.filter((x) => x.at <= now)) {
        due.splice(due.indexOf(t), 1)
        t.fn()
      }
      await Promise.resolve()
      // This is the real setTimeout: a full turn of the event loop lets the promise steps of a
      // started load settle before the test counts.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { timers, advance }
  }

  it('asks that come together, or while a load runs, make one more load, no sooner than the gap', async () => {
    const { timers, advance } = fakeTimers()
    let loads = 0
    const gate = createReloadGate(async () => void loads++, 2000, timers)
    await gate.run()
    expect(loads).toBe(1)
    // Three rows end at once right after the first load: one reload, after the gap.
    gate.request()
    gate.request()
    gate.request()
    await advance(1000)
    expect(loads).toBe(1)
    await advance(1000)
    expect(loads).toBe(2)
    // An ask waits a moment for those that come with it.
    await advance(5000)
    gate.request()
    await advance(100)
    gate.request()
    expect(loads).toBe(2)
    await advance(200)
    expect(loads).toBe(3)
    // A scene that keeps ending at once cannot make more than one load per gap.
    for (let i = 0; i < 20; i++) {
      gate.request()
      await advance(100)
    }
    expect(loads).toBe(4)
    gate.dispose()
    gate.request()
    await advance(5000)
    expect(loads).toBe(4)
  })
})
