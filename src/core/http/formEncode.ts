import type { Params } from './types'

/** One leaf of a flattened parameter record: its bracketed name and its value. */
export type FormLeaf = readonly [name: string, value: string | Blob]

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

/**
 * Flattens a parameter record into named leaves, in field order:
 * - a field without a value (undefined, a function, a symbol) is left out;
 * - null and the empty text become an empty value;
 * - numbers, booleans and big integers are written as their text, a date as ISO text;
 * - a nested record `a` with field `b` becomes `a[b]`, item 0 of a list `a` becomes `a[0]`;
 * - a Blob is kept as it is (the multipart body turns it into a file part).
 * A record that contains itself cannot be written and is refused.
 */
export function flattenParams(params: Params | null | undefined): FormLeaf[] {
  const leaves: FormLeaf[] = []
  if (!params || typeof params !== 'object') return leaves
  const open = new Set<object>()

  const walk = (name: string, value: unknown): void => {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
    if (value === null) {
      leaves.push([name, ''])
      return
    }
    if (typeof value !== 'object') {
      leaves.push([name, String(value)])
      return
    }
    if (isBlob(value)) {
      leaves.push([name, value])
      return
    }
    if (value instanceof Date) {
      leaves.push([name, Number.isNaN(value.getTime()) ? '' : value.toISOString()])
      return
    }
    if (open.has(value)) throw new TypeError(`Request parameter "${name}" refers to itself`)
    open.add(value)
    if (Array.isArray(value)) {
      value.forEach((item, index) => walk(`${name}[${index}]`, item))
    } else {
      for (const key of Object.keys(value)) walk(`${name}[${key}]`, (value as Record<string, unknown>)[key])
    }
    open.delete(value)
  }

  open.add(params)
  for (const key of Object.keys(params)) walk(key, params[key])
  return leaves
}

/**
 * The form encoding of a POST body: `name=value` pairs, each part percent-encoded,
 * joined with "&". No parameters give the empty text. Files cannot travel in a form
 * body and are left out (uploads go through the multipart body).
 */
export function encodeForm(params: Params | null | undefined): string {
  return flattenParams(params)
    .filter((leaf): leaf is readonly [string, string] => typeof leaf[1] === 'string')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The query string of a GET request, by the same rules as the form body (without "?"). */
export function encodeQuery(params: Params | null | undefined): string {
  return encodeForm(params)
}

/** A file name for a Blob that carries none, so the server sees a usual upload. */
function fileNameOf(field: string, blob: Blob): string {
  const named = (blob as Blob & { name?: unknown }).name
  if (typeof named === 'string' && named) return named
  const ext: Record<string, string> = {
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'image/jpg': '.jpg',
    'image/gif': '.gif',
    'image/webp': '.webp',
    'application/pdf': '.pdf',
  }
  const base = field.replace(/[^A-Za-z0-9_-]+/g, '_') || 'file'
  return base + (ext[blob.type] ?? '')
}

/** The multipart body of an upload: one part per field, a file part for every Blob. */
export function toFormData(params: Params | null | undefined): FormData {
  const form = new FormData()
  for (const [name, value] of flattenParams(params)) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, fileNameOf(name, value))
  }
  return form
}
