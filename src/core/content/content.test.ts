/*
 * Checks the readers that turn loosely typed replies into display records, and the links between
 * the help pages. Missing or wrongly typed parts must come out as empty text or empty lists, so
 * the callers get strings and arrays whatever arrived.
 */
import { describe, expect, it } from 'vitest'
import { articleLink, articleOf, cardsOf, categoriesOf, categoryLink, messageOf, messageTitle, sortTitle } from './content'
import { parseAddress, formatAddress } from '@/core/routes/address'

describe('content replies', () => {
  it('reads a message whose data lacks content as an empty body, and never "undefined"', () => {
    expect(messageOf({ created_at: '2024-01-01 08:00:00', data: { title: 'Hi' } })).toEqual({ title: 'Hi', created_at: '2024-01-01 08:00:00', body: '' })
    expect(messageOf(null)).toEqual({ title: '', created_at: '', body: '' })
    expect(messageTitle({ id: 1 })).toBe('')
    // An object as title reads as empty, while the number 5 becomes the text "5".
    expect(articleOf({ title: { x: 1 }, created_at: 5, body: '<p>b</p>' })).toEqual({ title: '', created_at: '5', body: '<p>b</p>' })
  })

  it('keeps a category without articles, and drops what is not a list', () => {
    expect(categoriesOf({ categoryList: [{ id: 3, name: 'Empty' }] })).toEqual([{ id: '3', name: 'Empty', articles: [] }])
    expect(categoriesOf({ categoryList: 'x' })).toEqual([])
    // The cards reader expects the list itself, so an object wrapping a list gives no cards.
    expect(cardsOf({ data: [] })).toEqual([])
  })

  it('links a category with id and title, an article with id only; a title survives the address', () => {
    // The name holds characters with a meaning inside an address; unless they are encoded, parsing
    // would cut the title short.
    const link = categoryLink({ id: '7', name: 'Fees & limits ?#=' })
    expect(link.query).toEqual({ id: '7', title: 'Fees & limits ?#=' })
    const written = formatAddress({ path: link.path, query: link.query })
    expect(parseAddress(written).query.title).toBe('Fees & limits ?#=')
    expect(articleLink({ id: '9' }).query).toEqual({ id: '9' })
  })

  it('titles the category page by the query, else "Classification"', () => {
    expect(sortTitle({ title: 'Trading' }, 'Classification')).toBe('Trading')
    expect(sortTitle({}, 'Classification')).toBe('Classification')
    expect(sortTitle({ title: '  ' }, 'Classification')).toBe('Classification')
  })
})
