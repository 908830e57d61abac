/**
 * Search fields match without regard to letter case, the same way in every
 * language. Lower-casing by a language's rules would not do: Turkish lower-cases
 * "I" to a dotless "ı", so "LINK" became "lınk" and "link" found nothing. Here both
 * sides are folded alike, whatever language is shown: letters lose their case by
 * the rules every language shares, and the dotted and dotless i of Turkish (İ ı)
 * count as the plain i, so a Turkish keyboard's "LİNK" or "lınk" finds LINK too.
 */
export function foldCase(text: unknown): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .replace(/ı/g, 'i')
}

/** True when `text` contains `wanted`, letter case aside; an empty `wanted` is in every text. */
export function containsFolded(text: unknown, wanted: unknown): boolean {
  return foldCase(text).includes(foldCase(wanted))
}
