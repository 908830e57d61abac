// Builds both clients into a folder of the benchmark's own, so that a run never
// empties dist/ under a stand-in or a browser test that is serving it.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync } from 'node:fs'
import { join } from 'node:path'

export const CLIENTS = /** @type {const} */ (['web', 'phone'])

/**
 * @param {string} repoRoot
 * @param {string} outRoot receives outRoot/web and outRoot/phone
 */
export function buildClients(repoRoot, outRoot) {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js')
  for (const client of CLIENTS) {
    const outDir = join(outRoot, client)
    execFileSync(process.execPath, [vite, 'build', '--mode', client, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: repoRoot,
      stdio: 'inherit',
    })
    // The images the screens name ship beside each client, as in the regular build.
    const images = join(repoRoot, 'static')
    if (existsSync(images)) cpSync(images, join(outDir, 'static'), { recursive: true })
  }
}

/**
 * The clients that a folder lacks (no index.html).
 * @param {string} distRoot
 */
export function missingClients(distRoot) {
  return CLIENTS.filter((client) => !existsSync(join(distRoot, client, 'index.html')))
}
