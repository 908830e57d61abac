// A production build of both clients in a folder of its own, for a measuring script
// (the first-load audit; the live-data benchmark can use it too): it never empties
// dist/ under a stand-in or a browser test that serves it, and it is removed when the
// work is done or the script is interrupted.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClients } from './bench/build.mjs'

/**
 * @template T
 * @param {string} repoRoot
 * @param {string} prefix name prefix of the temporary folder
 * @param {(dist: string) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withFreshBuild(repoRoot, prefix, work) {
  const dist = mkdtempSync(join(tmpdir(), prefix))
  const remove = () => rmSync(dist, { recursive: true, force: true })
  /** @type {[NodeJS.Signals, () => void][]} */
  const handlers = (/** @type {const} */ (['SIGINT', 'SIGTERM'])).map((signal) => [
    signal,
    () => {
      remove()
      process.exit(130)
    },
  ])
  for (const [signal, handler] of handlers) process.once(signal, handler)
  try {
    console.log('Building both clients...')
    buildClients(repoRoot, dist)
    return await work(dist)
  } finally {
    for (const [signal, handler] of handlers) process.off(signal, handler)
    remove()
  }
}
