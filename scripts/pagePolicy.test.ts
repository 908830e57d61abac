/*
 * Runs the plugin's HTML hook directly on small pages and reads back the policy it wrote into the
 * meta element. The cases vary the page's inline code, its filename and the presence of a dev
 * server, the inputs that change the result here.
 */
import { describe, expect, it } from 'vitest'
import { hashSource, metaPolicy, pagePolicy } from '../server/lib/securityHeaders.js'
import { pagePolicyPlugin } from './pagePolicy.mjs'

/**
 * Starts with a short policy already in the meta element and a style attribute on the root, so the
 * hook has both something to replace and something to hash.
 */
const page = (head: string) => `<html style="background: #000"><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'" />${head}</head></html>`
const sources = { connect: ['https://api.pelora.test'], images: ['https://img.pelora.test'], frames: ['https://m.pelora.test'] }

function run(html: string, ctx: { filename: string; server?: object }): string {
  const hook = pagePolicyPlugin({ sources, vendorPage: '/src/service.html', vendor: 'https://chat.vendor.test' }).transformIndexHtml as {
    handler: (html: string, ctx: object) => string
  }
  return hook.handler(html, ctx)
}

describe('the build writes each page’s whole policy', () => {
  it('from the page’s own inline code and the settings', () => {
    const built = run(page('<script>boot()</script>'), { filename: '/src/index.html' })
    expect(metaPolicy(built)).toBe(pagePolicy({ ...sources, scripts: [hashSource('boot()')], styleAttributes: [hashSource('background: #000')] }))
  })

  it('naming the chat vendor on the service page only', () => {
    // The vendor is chosen by comparing the whole filename with vendorPage, so the path must match
    // exactly.
    expect(metaPolicy(run(page(''), { filename: '/src/service.html' }))).toContain("script-src 'self' 'report-sample' https://chat.vendor.test;")
    expect(metaPolicy(run(page(''), { filename: '/src/index.html' }))).not.toContain('chat.vendor.test')
  })

  it('allowing inline styles only on the dev server, which injects its styles so', () => {
    // An empty object is enough, as the hook only tests whether a server is present.
    expect(metaPolicy(run(page(''), { filename: '/src/index.html', server: {} }))).toContain("'unsafe-inline'")
    expect(metaPolicy(run(page(''), { filename: '/src/index.html' }))).not.toContain("'unsafe-inline'")
  })
})
