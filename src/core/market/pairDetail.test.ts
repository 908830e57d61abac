/*
 * Checks the pure rules behind the pair detail screen: mode and source, volume label, chart
 * resolution, CNY line and coin record. Each function is called directly with plain values, so no
 * chart, socket or catalogue is needed. Most cases are about missing or odd input, which must hide
 * a line or keep the current value.
 */
import { describe, expect, it } from 'vitest'
import { cnyLine, followResolution, isContractMode, pairDetailSource, readCoinInfo, volumeLabel } from './pairDetail'

describe('pair detail rules', () => {
  it.each([
    ['43250.5', '7.2', '311403.60'],
    ['0.00001234', '7.19', '0.00'],
    ['1.999', '1', '1.99'],
    ['43250.5', null, null],
    ['43250.5', 'NaN', null],
    ['', '7.2', null],
  ])('CNY line of %s at %s: %s (cut, never "NaN"; no rate hides the line)', (price, rate, line) => {
    // The product is cut, not rounded: 1.999 × 1 gives 1.99, and 0.00001234 × 7.19 gives 0.00.
    expect(cnyLine(price, rate)).toBe(line)
  })

  it('mode: any non-empty contract value is contract mode, on the contract socket and channels', () => {
    expect([isContractMode('1'), isContractMode('yes'), isContractMode(''), isContractMode(undefined)]).toEqual([true, true, false, false])
    expect(pairDetailSource(true)).toMatchObject({ socket: 'ws1', buyField: 'swapBuyList', marketChannel: 'swapMarketList' })
    expect(pairDetailSource(false)).toMatchObject({ socket: 'ws', buyField: 'buyList', marketChannel: 'exchangeMarketList' })
  })

  it('volume label: spot "24H" + amount; contract on the web "24H(Leaf)", none on the phone', () => {
    // Unknown keys come back as themselves, so a label built from the wrong key fails the
    // comparison.
    const t = (key: string) => ({ 'exchange.e5': 'amount', 'contract.d8': 'Leaf' })[key] ?? key
    expect(volumeLabel('phone', false, t)).toBe('24H amount')
    expect(volumeLabel('web', true, t)).toBe('24H(Leaf)')
    expect(volumeLabel('phone', true, t)).toBeNull()
  })

  it('the resolution row follows the chart only to a value it offers', () => {
    expect(followResolution('15', '60')).toBe('60')
    // The chart may report a number; it is turned into text before it is compared with the row's
    // values.
    expect(followResolution('15', 60)).toBe('60')
    expect(followResolution('15', '240')).toBe('15')
  })

  it('coin information: missing or odd fields read as empty text, anything but a record as none', () => {
    expect(readCoinInfo({ full_name: 'Bitcoin', total_issuance: 21000000, coin_content: null })).toMatchObject({
      full_name: 'Bitcoin',
      total_issuance: '21000000',
      coin_content: '',
      publish_time: '',
    })
    // An array is also of type "object", so it needs its own check to read as no record.
    expect(readCoinInfo([])).toBeNull()
    expect(readCoinInfo('x')).toBeNull()
  })
})
