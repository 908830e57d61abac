/**
 * The content security policy of the clients' pages, and the headers the stand-in
 * sends with every reply.
 *
 * A page loads everything from its own origin unless a setting of the build names
 * another: scripts (files, and inline scripts named by their SHA-256 hash: the web
 * page's theme, preload and first-screen scripts, both client pages' script that
 * sends start-up's first calls, the service page's loader step), style sheets (no
 * inline <style>; the inline style attributes of a page's markup, the web page's own
 * and those of the first screens the build writes into it, are named by hash), images
 * (also `data:` ones: QR codes, the poster, the chart's pictures, and the image host),
 * connections (the API, the two feeds, the image host), frames (the chart and service
 * pages), nothing posted by a form, no plugins, no <base> pointing elsewhere. A report
 * of blocked code says which code it was. Styles set through the DOM (the kit's and
 * the screens' bindings) are not inline markup and need nothing.
 *
 * Every page carries the policy itself as <meta http-equiv="Content-Security-Policy">
 * (`pagePolicy` of its own inline code and the build's settings; a test holds each page
 * to it). The stand-in repeats a page's own policy as a header and adds what a <meta>
 * cannot say: framing by this origin only, and for the page that runs outside code
 * (the live chat) a sandbox that gives it an origin of its own.
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** Inline scripts of a page: <script> elements without `src`, their text exactly. */
export function inlineScripts(/** @type {string} */ html) {
  const out = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    out.push(m[2])
  }
  return out
}

/** The values of the inline style attributes of a page's markup (double-quoted). */
export function inlineStyleAttributes(/** @type {string} */ html) {
  const out = []
  for (const tag of html.matchAll(/<[a-z][^<>]*>/gi)) {
    const m = /\sstyle="([^"]*)"/i.exec(tag[0])
    if (m) out.push(m[1])
  }
  return out
}

/** The CSP hash source of an inline script's or style attribute's text. */
export function hashSource(/** @type {string} */ text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * @typedef {object} PolicySources What a page may load besides its own origin.
 * @property {Iterable<string>} [scripts] hash sources of its inline scripts
 * @property {Iterable<string>} [styleAttributes] hash sources of its inline style attributes
 * @property {Iterable<string>} [connect] origins it talks to (API, feeds, image host)
 * @property {Iterable<string>} [images] origins of its images (image host)
 * @property {Iterable<string>} [frames] origins of the pages it frames
 * @property {string | null} [vendor] the live-chat vendor's origin (the service page only)
 * @property {boolean} [inlineStyles] inline <style> allowed: the dev server injects its styles so
 */

/** The hash sources of a page's own inline code. */
export function pageSources(/** @type {string} */ html) {
  return { scripts: inlineScripts(html).map(hashSource), styleAttributes: inlineStyleAttributes(html).map(hashSource) }
}

/** @param {Array<string | false | null | undefined>} parts */
function directive(...parts) {
  return [...new Set(parts.filter((p) => typeof p === 'string' && p !== ''))].join(' ')
}

/**
 * A page's whole policy.
 * @param {PolicySources} [sources]
 */
export function pagePolicy(sources = {}) {
  const vendor = sources.vendor || null
  const scripts = [...(sources.scripts ?? [])]
  const attributes = [...(sources.styleAttributes ?? [])]
  // The vendor's widget owns the (isolated) service page: it may load its code, styles,
  // pictures and frames and talk to its servers, also over a socket.
  const vendorSocket = vendor ? vendor.replace(/^https:/, 'wss:') : null
  const list = [
    directive('default-src', "'self'", vendor),
    // 'report-sample' only puts the start of blocked code into the violation report.
    directive('script-src', "'self'", "'report-sample'", ...scripts, vendor),
    directive('style-src', "'self'", "'report-sample'", sources.inlineStyles && "'unsafe-inline'", vendor),
    attributes.length ? directive('style-src-attr', "'unsafe-hashes'", "'report-sample'", ...attributes) : '',
    directive('img-src', "'self'", 'data:', ...(sources.images ?? []), vendor),
    directive('connect-src', "'self'", ...(sources.connect ?? []), vendor, vendorSocket),
    directive('frame-src', "'self'", ...(sources.frames ?? []), vendor),
    "form-action 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ]
  return list.filter(Boolean).join('; ')
}

/** The sandbox of the page that runs outside code: scripts and the chat's form, in an origin of its own. */
export const SANDBOX = 'sandbox allow-scripts allow-forms'

/**
 * A page's policy as a header: the page's own, framed by this origin only, and
 * sandboxed when the page runs outside code.
 * @param {string} policy @param {{ sandbox?: boolean }} [how]
 */
export function headerPolicy(policy, how = {}) {
  return `${policy}; frame-ancestors 'self'${how.sandbox ? `; ${SANDBOX}` : ''}`
}

/** A page's policy <meta>: what comes before the policy, the policy, and what closes it. */
const META_POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i

/** The policy a page's own <meta> states, or null. */
export function metaPolicy(/** @type {string} */ html) {
  const m = META_POLICY.exec(html)
  return m ? m[2] : null
}

/** The page's HTML with its <meta> policy replaced by `policy`. */
export function withMetaPolicy(/** @type {string} */ html, /** @type {string} */ policy) {
  return html.replace(META_POLICY, (_whole, open, _old, close) => open + policy + close)
}

/**
 * One policy that allows what any of `policies` allows, for replies that are no
 * page (interface replies, scripts: a worker runs under its script's header).
 * @param {Iterable<string>} policies
 */
export function unionPolicy(policies) {
  /** @type {Map<string, Set<string>>} */
  const all = new Map()
  for (const policy of policies) {
    for (const part of policy.split(';')) {
      const [name, ...values] = part.trim().split(/\s+/)
      if (!name) continue
      const set = all.get(name) ?? new Set()
      values.forEach((v) => set.add(v))
      all.set(name, set)
    }
  }
  return [...all]
    .map(([name, set]) => {
      if (set.size > 1) set.delete("'none'")
      return [name, ...set].join(' ')
    })
    .join('; ')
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

/** Pages that run outside code, by their path in `dist`: the customer-service page. */
const SANDBOXED = new Set(['phone/static/service.html'])

/**
 * The pages of the built clients under `dist`, by the address the stand-in serves
 * them at ("/web/", "/web/index.html", "/phone/static/klinechart.html"), each with the
 * policy its <meta> states (or that of its inline code, for a page without one).
 * @param {string} dist
 * @returns {Map<string, { policy: string, sandbox: boolean }>}
 */
export function servedPages(dist) {
  const pages = new Map()
  for (const file of htmlFiles(dist)) {
    const path = relative(dist, file).split(sep).join('/')
    const html = readFileSync(file, 'utf8')
    const page = { policy: metaPolicy(html) ?? pagePolicy(pageSources(html)), sandbox: SANDBOXED.has(path) }
    pages.set('/' + path, page)
    if (path.endsWith('/index.html')) pages.set('/' + path.slice(0, -'index.html'.length), page)
  }
  return pages
}

/**
 * Sends the security headers with every reply: a page's own policy (read once at
 * start from the build in `dist`), every other reply the policy of all pages together;
 * a policy a route set itself (a stricter one, such as the pictures') stays. No
 * framing by other origins, and no guessing of content types.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} dist
 */
export function registerSecurityHeaders(app, dist) {
  const pages = servedPages(dist)
  const other = headerPolicy(pages.size ? unionPolicy([...pages.values()].map((p) => p.policy)) : pagePolicy())
  app.addHook('onSend', async (req, res, payload) => {
    if (!res.hasHeader('content-security-policy')) {
      const page = pages.get(req.url.split('?')[0])
      res.header('content-security-policy', page ? headerPolicy(page.policy, { sandbox: page.sandbox }) : other)
    }
    res.header('x-frame-options', 'SAMEORIGIN')
    res.header('x-content-type-options', 'nosniff')
    return payload
  })
}
