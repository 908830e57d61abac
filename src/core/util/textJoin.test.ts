/*
 * Pins the exact text that `joinTexts` and `labelText` produce, one table row per case. The first
 * table is about the seams between parts, in scripts with and without word spaces; the second is
 * about a single text that has lost its neighbour and must drop the mark that led to it.
 */
import { describe, expect, it } from 'vitest'
import { joinTexts, labelText } from './textJoin'

describe('joining texts', () => {
  it.each<[unknown[], string]>([
    [['Edit', 'Address'], 'Edit Address'],
    [['청산', '매수'], '청산 매수'],
    [['Recharge Coin', 'BTC'], 'Recharge Coin BTC'],
    [['The file size is too large and must not exceed', '5M'], 'The file size is too large and must not exceed 5M'],
    [['Maximal erlaubt:', '5M'], 'Maximal erlaubt: 5M'],
    // Chinese and Japanese put no space between words, nor beside a Latin word or a number.
    [['平', '多'], '平多'],
    [['充币', 'BTC'], '充币BTC'],
    [['Pelora', '合伙人'], 'Pelora合伙人'],
    [['市場価格が', '100', 'に達すると'], '市場価格が100に達すると'],
    // Korean joins a number and its particle or counter.
    [['시장 가격이 ', '100', '에 도달하면'], '시장 가격이 100에 도달하면'],
    [['최대 롱 ', '12', '계약'], '최대 롱 12계약'],
    // What a part brings at the seam is kept, and never doubled.
    [['Schließen · ', 'Kaufen'], 'Schließen · Kaufen'],
    [['Aç ', 'SMS', ' doğrulaması'], 'Aç SMS doğrulaması'],
    [['Kontrakt', '-Buchungen'], 'Kontrakt-Buchungen'],
    [['BTC', ' – Mouvements'], 'BTC – Mouvements'],
    [['Masquer les actifs (solde ', '0', ')'], 'Masquer les actifs (solde 0)'],
    [['Mit ', 'BTC', ' kaufen'], 'Mit BTC kaufen'],
    [['Zum Preis ', '39990', ' mit Hebel ', '10', 'x eröffnen: ', '100'], 'Zum Preis 39990 mit Hebel 10x eröffnen: 100'],
    [['Can open more', '--', 'Leaf'], 'Can open more -- Leaf'],
    [['Edit', '', null, undefined, 'Address'], 'Edit Address'],
    [['Bağlantıyı Kaldır '], 'Bağlantıyı Kaldır'],
    [[], ''],
  ])('%j reads %j', (parts, shown) => {
    // The parts are spread into separate arguments, so the empty row calls `joinTexts()` with none
    // and expects ''. In the row with 100 and 에, the first part brings its own space and the digit
    // before Hangul gets none.
    expect(joinTexts(...parts)).toBe(shown)
  })
})

describe('a text standing alone as a button or title', () => {
  // "--" must come back whole: without the early return for placeholders, the leading-dash rule
  // would strip one hyphen and leave "-". The colon in "Trennen: Handynummer" stays because only a
  // colon at the very end is removed.
  it.each([
    ['Trennen: ', 'Trennen'],
    ['連携解除：', '連携解除'],
    ['Dissocier : ', 'Dissocier'],
    [' – Mouvements', 'Mouvements'],
    ['-Buchungen', 'Buchungen'],
    ['-tapahtumat', 'Tapahtumat'],
    ['Trennen: Handynummer', 'Trennen: Handynummer'],
    ['Close', 'Close'],
    ['--', '--'],
  ])('%j reads %j', (text, shown) => {
    expect(labelText(text)).toBe(shown)
  })
})
