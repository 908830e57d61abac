/** CollegeApi: the help college's categories and articles. */
import { int } from '../lib/input.js'

/** @param {import('../lib/api.js').Api} api */
export default function collegeRoutes(api) {
  api.get('/college', ({ world }) => ({
    categoryList: world.state.categories.map((/** @type {any} */ c) => ({
      id: c.id,
      name: c.name,
      article: world.state.articles
        .filter((/** @type {any} */ a) => a.category_id === c.id)
        .map((/** @type {any} */ a) => ({ id: a.id, title: a.title })),
    })),
  }))
  api.get('/articleList', ({ world, input }) => {
    const id = int(input, 'id')
    return world.state.articles
      .filter((/** @type {any} */ a) => a.category_id === id)
      .map((/** @type {any} */ a) => ({ id: a.id, title: a.title, full_cover: a.full_cover ?? '' }))
  })
  api.generic('GET', '/categoryList', { shape: 'list' })
  api.generic('GET', '/recommend', { shape: 'list' })
}
