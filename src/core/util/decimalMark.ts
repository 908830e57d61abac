/**
 * The decimal mark of typed amounts: "." in the languages that write 0.5, "," in
 * those that write 0,5 (their keypads may offer only a comma). Typed text is read
 * by the language the user sees, so the client sets it whenever that changes; a
 * point is read as the point in every language.
 */
export type DecimalMark = '.' | ','

let typedMark: DecimalMark = '.'

/** Sets the decimal mark that typed amounts are read with (the shown language's). */
export function setDecimalMark(mark: DecimalMark): void {
  typedMark = mark === ',' ? ',' : '.'
}

/** The decimal mark typed amounts are read with now. */
export function decimalMark(): DecimalMark {
  return typedMark
}

/**
 * The message path of a refusal for a comma typed where the decimal mark is a
 * point. No message pack holds it: the catalogue answers it with a text of the
 * client's own, in the language shown.
 */
export const POINT_MARK_MESSAGE = 'typedAmount.pointMark'
