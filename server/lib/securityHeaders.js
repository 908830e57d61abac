/**
 * The content security policy of the clients' pages, and the headers the stand-in
 * sends with every reply.
 *
 * A page runs scripts from its own origin only: script files, and inline scripts
 * whose SHA-256 hash the policy names (the web page's theme and preload scripts); a
 * report of blocked code says which code it was. No plugins, no
 * <base> pointing elsewhere, and no framing by another origin. Every page carries
 * the policy itself as <meta http-equiv="Content-Security-Policy"> (`pagePolicy` of
 * its own inline scripts; a test holds each page to it); the stand-in repeats it as
 * a header with the hashes of every page it serves, and adds what a <meta> cannot
 * say (`frame-ancestors`).
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Inline scripts of a page: <script> elements without `src`, their text exactly. */
export function inlineScripts(/** @type {string} */ html) {
  const out = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    out.push(m[2])
  }
  return out
}

/** The CSP source of an inline script's text. */
export function scriptHash(/** @type {string} */ text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * The policy a page carries in its <meta>: its own origin's scripts and the hashes
 * of its inline scripts.
 * @param {Iterable<string>} hashes CSP hash sources ("'sha256-...'")
 */
export function pagePolicy(hashes) {
  // 'report-sample' only puts the start of blocked code into the violation report.
  const scripts = ["'self'", "'report-sample'", ...new Set(hashes)].join(' ')
  return `script-src ${scripts}; object-src 'none'; base-uri 'self'`
}

/**
 * The policy header: the pages' policy and, since a <meta> cannot set it, framing
 * by this origin only.
 * @param {Iterable<string>} hashes
 */
export function headerPolicy(hashes) {
  return `${pagePolicy(hashes)}; frame-ancestors 'self'`
}

/** Every .html file under a folder (none when it does not exist). */
export function htmlFiles(/** @type {string} */ root) {
  if (!existsSync(root)) return []
  /** @type {string[]} */
  const out = []
  for (const name of readdirSync(root)) {
    const path = join(root, name)
    if (statSync(path).isDirectory()) out.push(...htmlFiles(path))
    else if (name.endsWith('.html')) out.push(path)
  }
  return out
}

/** The hash sources of every inline script of the pages under `dist`. */
export function servedScriptHashes(/** @type {string} */ dist) {
  return htmlFiles(dist).flatMap((file) => inlineScripts(readFileSync(file, 'utf8')).map(scriptHash))
}

/**
 * Sends the security headers with every reply: the policy (with the hashes of the
 * pages built into `dist`, read once at start), no framing by other origins, and no
 * guessing of content types.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} dist
 */
export function registerSecurityHeaders(app, dist) {
  const policy = headerPolicy(servedScriptHashes(dist))
  app.addHook('onSend', async (_req, res, payload) => {
    res.header('content-security-policy', policy)
    res.header('x-frame-options', 'SAMEORIGIN')
    res.header('x-content-type-options', 'nosniff')
    return payload
  })
}
