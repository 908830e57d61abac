/**
 * Choices offered by the bottom pickers: records (countries, coins, languages) or
 * plain values (leverages).
 */

/**
 * Loose value comparison of the pickers: equal values, or a number and its decimal
 * text ("2" equals 2). Nothing else counts: "" is not 0 and null is not undefined.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const kinds = new Set([typeof a, typeof b])
  if (kinds.size === 2 && kinds.has('number') && kinds.has('string')) return String(a) === String(b)
  return false
}

function isRecord(item: unknown): item is Record<string, unknown> {
  return item !== null && typeof item === 'object'
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The shown label of a choice: a plain value itself, a record's label field. */
export function choiceLabel(item: unknown, labelKey = 'label'): string {
  return isRecord(item) ? text(item[labelKey]) : text(item)
}

/**
 * The value of a choice: a plain value itself; of a record, its value field, or the
 * record itself when it has no such field.
 */
export function choiceValue(item: unknown, valueKey = 'value'): unknown {
  if (!isRecord(item)) return item
  return valueKey in item ? item[valueKey] : item
}

/** Index of the first choice whose value loosely equals `value`, or -1. */
export function indexOfValue(list: readonly unknown[], value: unknown, valueKey = 'value'): number {
  return list.findIndex((item) => looseEqual(choiceValue(item, valueKey), value))
}

/** Picker column rows: the labels, keyed by their index so any value type works. */
export function pickerColumns(labels: readonly string[]): { text: string; value: number }[] {
  return labels.map((label, index) => ({ text: label, value: index }))
}
