// `npm run dev`: one client from its sources in Vite's dev server (hot reload), with
// the local exchange stand-in behind the dev server's proxy (the REST interface and
// the live feeds, see `server.proxy` in vite.config.ts).
//
//   npm run dev             the web client
//   npm run dev -- phone    the phone client
//
// Settings: PORT (the dev server's port, default 5173). The proxy expects the
// stand-in on 127.0.0.1:8080, where this script starts it.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { createStandIn } from '../server/app.js'

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STAND_IN_PORT = 8080
const CLIENTS = ['web', 'phone']

const TYPES = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.ico': 'image/x-icon' }

/**
 * The images the screens name ("static/img/..."), from the repository's static
 * folder, as the build ships them beside each client.
 * @returns {import('vite').Plugin}
 */
function staticImages() {
  const root = join(repoRoot, 'static')
  return {
    name: 'pelora-dev-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = decodeURIComponent(String(req.url ?? '/').split('?')[0])
        const file = normalize(join(root, path))
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', /** @type {Record<string, string>} */ (TYPES)[extname(file).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
  }
}

async function main() {
  const client = process.argv[2] ?? 'web'
  if (!CLIENTS.includes(client)) throw new Error(`npm run dev -- <client>: the client is "web" or "phone", not "${client}"`)
  const port = Number(process.env.PORT) || 5173

  let standIn
  try {
    standIn = await createStandIn({ port: STAND_IN_PORT })
  } catch (err) {
    throw new Error(`the stand-in could not listen on 127.0.0.1:${STAND_IN_PORT}, where the dev server's proxy expects it (${err instanceof Error ? err.message : String(err)})`)
  }
  const server = await createServer({
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: client,
    // The stand-in's own pictures (banners, coin icons) and uploads, besides what vite.config.ts proxies.
    server: {
      port,
      host: '127.0.0.1',
      proxy: { '/stand-in': `http://127.0.0.1:${STAND_IN_PORT}`, '/uploads': `http://127.0.0.1:${STAND_IN_PORT}` },
    },
    plugins: [staticImages()],
  })
  await server.listen()
  console.log(`Pelora ${client} client from its sources, with the stand-in (${standIn.url}) behind the proxy:`)
  server.printUrls()

  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => {
      Promise.all([server.close(), standIn.close()]).then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
}

main().catch((err) => {
  console.error(`npm run dev could not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
