/**
 * The built clients: dist/web at /web/, dist/phone at /phone/ (each folder holds
 * its own static/img and pages), "/" leads to /web/. A client that is not built
 * answers a plain page that says so.
 *
 * Each file goes out as the build's brotli or gzip copy when the request accepts
 * one (the build writes them beside the files), with a cache lifetime by kind:
 * see `cacheControlFor`.
 */
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'

/** A year: the longest lifetime browsers keep. */
const YEAR_S = 365 * 24 * 60 * 60
const DAY_S = 24 * 60 * 60

/** Folders of a built client whose files all carry a hash of their content in their names. */
const HASHED_FOLDERS = ['assets/', 'chart_main/', 'static/chart_main/']

/**
 * The Cache-Control of a built file, by its path inside the client's folder.
 * - `assets/` and the chart's code folders (`chart_main/` beside the web page,
 *   `static/chart_main/` in the phone build): the build names every file there by a
 *   hash of its content, so a file never changes under its name: kept a year,
 *   never revalidated.
 * - pages (`.html`): they name the current assets, so they are asked for again on
 *   every load (a 304 while unchanged), and a new release shows at the next load.
 * - anything else (the images under static/, named without a hash): a day.
 * @param {string} path relative to the client's folder, "/"-separated
 */
export function cacheControlFor(path) {
  const file = path.replace(/\.(br|gz)$/, '')
  if (HASHED_FOLDERS.some((folder) => file.startsWith(folder))) return `public, max-age=${YEAR_S}, immutable`
  if (file.endsWith('.html')) return 'no-cache'
  return `public, max-age=${DAY_S}`
}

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
  for (const client of ['web', 'phone']) {
    const root = join(dist, client)
    app.get(`/${client}`, (_req, res) => res.redirect(`/${client}/`))
    if (existsSync(join(root, 'index.html'))) {
      // Each client in a scope of its own, so that its `sendFile` serves its own folder.
      await app.register(async (scope) => {
        await scope.register(fastifyStatic, {
          root,
          prefix: `/${client}/`,
          index: false,
          preCompressed: true,
          cacheControl: false,
          setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(relative(root, path).split(sep).join('/'))),
        })
        // The folder's page by name: the plugin's own index lookup answers 404 to a
        // request that accepts compression when the page has no compressed copy.
        scope.get(`/${client}/`, (_req, reply) => reply.sendFile('index.html'))
      })
    } else {
      const page = notBuiltPage(client, root)
      app.get(`/${client}/*`, (_req, res) => res.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page))
    }
  }
}
