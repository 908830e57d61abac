/**
 * Joining texts for the screen: two catalogue texts, or a text and a value, shown
 * as one line ("Edit" + "Address", "Recharge Coin" + "BTC"). The packs were written
 * for such joins (a German prefix ends in ": ", a French suffix starts with " – ", a
 * Finnish one with a hyphen), but many texts simply end or start with a word, and
 * put side by side they run together ("EditAddress", "청산매수").
 *
 * The rule: a space goes between two parts where a word ends on the left and one
 * starts on the right, both in a script that separates words by spaces. Chinese and
 * Japanese (Han, kana) put no space between words, so nothing is put after or
 * before one of their characters ("平多", "充币BTC", "決済・買い"); Korean writes
 * spaces ("청산 매수") but joins a number and what follows it ("12계약", "100에"). A
 * number keeps its multiplier sign in every language ("10" + "x" reads "10x").
 * A part that already brings a space, a hyphen or other punctuation at the seam
 * keeps it as written, and no seam ever gets two spaces. No language needs to be
 * known: the texts' own letters tell.
 */

/** Letters of the scripts that put no space between words. */
const NO_SPACE_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u
/** What may end a word on the left of a seam: a letter, a digit, or closing punctuation of the Latin kind. */
const WORD_END = /[\p{L}\p{N}\p{M}.,:;!?%)\]}’”»]$/u
/** What may start a word on the right of a seam. */
const WORD_START = /^[\p{L}\p{N}‘“«¿¡]/u
/** A missing value as screens show it ("--"): a word of its own. */
const PLACEHOLDER = /^-{2,}$/
const PLACEHOLDER_END = /(^|\s)-{2,}$/u
const PLACEHOLDER_START = /^-{2,}(\s|$)/u
const HANGUL = /^\p{Script=Hangul}/u
/** A multiplier sign standing on its own ("x eröffnen", "x,"), not a word that starts with x. */
const MULTIPLIER = /^[xX×](?!\p{L})/u
const DIGIT_END = /\p{N}$/u

function textOf(part: unknown): string {
  return part === undefined || part === null ? '' : String(part)
}

/** The space (or nothing) that goes between `left` and `right` when they are shown side by side. */
function gapBetween(left: unknown, right: unknown): '' | ' ' {
  const l = textOf(left)
  const r = textOf(right)
  if (!l || !r || /\s$/u.test(l) || /^\s/u.test(r)) return ''
  const lastOfLeft = [...l].pop()!
  const firstOfRight = [...r][0]
  if (NO_SPACE_SCRIPT.test(lastOfLeft) || NO_SPACE_SCRIPT.test(firstOfRight)) return ''
  if (!(WORD_END.test(l) || PLACEHOLDER_END.test(l)) || !(WORD_START.test(r) || PLACEHOLDER_START.test(r))) return ''
  if (DIGIT_END.test(l) && (HANGUL.test(r) || MULTIPLIER.test(r))) return ''
  return ' '
}

/**
 * The parts shown as one text: a space where two words meet (see the module note),
 * one space where both sides bring their own, empty and missing parts left out,
 * and no space at either end.
 */
export function joinTexts(...parts: unknown[]): string {
  let out = ''
  for (const part of parts) {
    let text = textOf(part)
    if (!text) continue
    if (/\s$/u.test(out)) text = text.replace(/^\s+/u, '')
    out += gapBetween(out, text) + text
  }
  return out.trim()
}

/** A colon that ends a text (a prefix's ": "), a dash or dot that starts one (a suffix's " – "). */
const TRAILING_COLON = /\s*[:：]\s*$/u
const LEADING_DASH = /^\s*[-‐–—·・]\s*/u

/**
 * A text shown on its own as a button's caption or name, a tab or a page title:
 * without the colon a prefix ends with ("Trennen: " reads "Trennen") and the dash a
 * suffix starts with ("-tapahtumat" reads "Tapahtumat": the tail of a compound
 * that now stands alone gets its capital), and without spaces at either end.
 */
export function labelText(text: unknown): string {
  let out = textOf(text).trim()
  if (PLACEHOLDER.test(out)) return out
  out = out.replace(TRAILING_COLON, '')
  const dashed = LEADING_DASH.exec(out)
  if (dashed) {
    out = out.slice(dashed[0].length)
    out = out.charAt(0).toUpperCase() + out.slice(1)
  }
  return out.trim()
}
