/**
 * The built clients: dist/web at /web/, dist/phone at /phone/ (each folder holds
 * its own static/img and pages), "/" leads to /web/. A client that is not built
 * answers a plain page that says so.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'

/** @param {string} client @param {string} root */
function notBuiltPage(client, root) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Pelora stand-in</title></head>
<body><h1>The ${client} client is not built</h1>
<p>No ${client} build was found in <code>${root.replace(/[<>&]/g, '')}</code>. Run <code>npm run build</code>, then start the stand-in again.</p>
<p>The exchange interface under <code>/api/app/</code> and the live feeds <code>/ws</code> and <code>/ws1</code> work without it.</p>
</body></html>`
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {string} dist
 */
export async function registerStatic(app, dist) {
  app.get('/', (_req, res) => res.redirect('/web/'))
  let decorated = false
  for (const client of ['web', 'phone']) {
    const root = join(dist, client)
    app.get(`/${client}`, (_req, res) => res.redirect(`/${client}/`))
    if (existsSync(join(root, 'index.html'))) {
      await app.register(fastifyStatic, { root, prefix: `/${client}/`, decorateReply: !decorated, index: 'index.html' })
      decorated = true
    } else {
      const page = notBuiltPage(client, root)
      app.get(`/${client}/*`, (_req, res) => res.code(503).type('text/html; charset=utf-8').send(page))
    }
  }
}
