/*
 * Pins the text that parameter records turn into, both as form or query text and as a multipart
 * body. The table runs each record through encodeForm and encodeQuery against one expected string,
 * so the two cannot drift apart unnoticed. The later cases cover decoding, cycles, shared values
 * and Blobs, which flattenParams keeps as leaves and the two body builders then treat differently.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm, encodeQuery, flattenParams, toFormData } from './formEncode'

describe('form encoding', () => {
  it.each([
    ['no parameters', undefined, ''],
    ['null parameters', null, ''],
    ['an empty record', {}, ''],
    ['plain fields in order', { account: 'a@b.c', password: 'p w' }, 'account=a%40b.c&password=p%20w'],
    ['an absent field is left out', { a: undefined, b: '1' }, 'b=1'],
    ['null and empty text are sent as name=', { a: null, b: '' }, 'a=&b='],
    ['numbers and booleans as text', { n: 0, f: false, x: 1.5 }, 'n=0&f=false&x=1.5'],
    ['a nested record as a[b]', { a: { b: 1, c: null } }, 'a%5Bb%5D=1&a%5Bc%5D='],
    ['a list as a[0]', { a: ['x', 'y'] }, 'a%5B0%5D=x&a%5B1%5D=y'],
    ['a list of records', { a: [{ id: 3 }] }, 'a%5B0%5D%5Bid%5D=3'],
    ['an absent list item keeps the other indexes', { a: [undefined, 'y'] }, 'a%5B1%5D=y'],
    ['reserved characters are percent-encoded', { 'k&=': 'v&=+/?#' }, 'k%26%3D=v%26%3D%2B%2F%3F%23'],
    ['non-ASCII text', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
  ])('%s', (_label, params, expected) => {
    expect(encodeForm(params as never)).toBe(expected)
    expect(encodeQuery(params as never)).toBe(expected)
  })

  it('decodes back to the bracket names a form parser reads', () => {
    const body = encodeForm({ a: { b: 'x y' }, list: [1, null] })
    // URLSearchParams undoes the percent-encoding, so a%5Bb%5D=x%20y comes back as a[b] with "x
    // y", and the null item comes back as empty text.
    expect([...new URLSearchParams(body)]).toEqual([
      ['a[b]', 'x y'],
      ['list[0]', '1'],
      ['list[1]', ''],
    ])
  })

  it('refuses a record that contains itself instead of looping', () => {
    const a: Record<string, unknown> = { x: 1 }
    // The top record is already in the walker's open set when its own field is reached, so the
    // throw comes before any recursion.
    a.self = a
    expect(() => encodeForm(a)).toThrow(TypeError)
  })

  it('writes the same value twice when it is shared but not cyclic', () => {
    // A record leaves the open set once its fields are written, so meeting it again under b is no
    // cycle.
    const shared = { v: 1 }
    expect(encodeForm({ a: shared, b: shared })).toBe('a%5Bv%5D=1&b%5Bv%5D=1')
  })
})

describe('multipart body', () => {
  it('makes a file part of every Blob and a text part of everything else', async () => {
    const picked = new Blob(['png-bytes'], { type: 'image/png' })
    const named = new File(['pdf'], 'id-card.pdf', { type: 'application/pdf' })
    const form = toFormData({ image: picked, doc: named, note: 'front', n: 2, empty: null, gone: undefined })

    const image = form.get('image') as File
    expect(image).toBeInstanceOf(Blob)
    // A plain Blob has no name, so one is built from the field name and the type: image plus .png.
    expect(image.name).toBe('image.png')
    expect(await image.text()).toBe('png-bytes')
    expect((form.get('doc') as File).name).toBe('id-card.pdf')
    expect(form.get('note')).toBe('front')
    expect(form.get('n')).toBe('2')
    expect(form.get('empty')).toBe('')
    expect(form.has('gone')).toBe(false)
  })

  it('leaves files out of a form-encoded body', () => {
    // Flattening keeps the Blob as a leaf; encodeForm is what filters it out, so toFormData can
    // still use it.
    expect(flattenParams({ f: new Blob(['x']) })).toHaveLength(1)
    expect(encodeForm({ f: new Blob(['x']), a: 1 })).toBe('a=1')
  })
})
