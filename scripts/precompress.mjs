// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built
// client, once at build time, so that a server can send the smaller copy that a
// browser accepts without compressing on every request (the stand-in does so, and
// server/README.md says how a real deployment does the same).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Kinds of file worth compressing; images and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.xml', '.webmanifest'])

/** Below this size a compressed copy saves less than a request's headers. */
export const MIN_BYTES = 1024

/**
 * @param {string} dir
 * @returns {{ file: string, bytes: number, br: number | null, gz: number | null }[]} what was written
 */
export function precompress(dir) {
  const written = []
  for (const file of files(dir)) {
    if (!TEXT.has(extname(file))) continue
    const body = readFileSync(file)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gz = gzipSync(body, { level: 9 })
    // A copy that is not smaller is not written: the server then sends the file itself.
    const keep = (/** @type {Buffer} */ copy, /** @type {string} */ suffix) => {
      if (copy.length >= body.length) return null
      writeFileSync(file + suffix, copy)
      return copy.length
    }
    written.push({ file, bytes: body.length, br: keep(br, '.br'), gz: keep(gz, '.gz') })
  }
  return written
}

/** @param {string} dir @returns {string[]} */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/**
 * The build step: compresses the client's output folder once everything is written.
 * @returns {import('vite').Plugin}
 */
export function precompressPlugin() {
  /** @type {string} */
  let outDir = ''
  return {
    name: 'pelora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompress(outDir)
      },
    },
  }
}
