// Writes every page's content security policy into its <meta>, once the page holds
// all its inline code (the preload script is added by an earlier step): the page's
// own inline scripts and style attribute by hash, and the addresses the build's
// settings name (API, feeds, images, framed pages; the chat vendor on the page that
// loads its widget). The dev server's pages also allow inline styles, which it injects
// while it serves the sources.
import { pagePolicy, pageSources, withMetaPolicy } from '../server/lib/securityHeaders.js'

/**
 * @param {{
 *   sources: import('../server/lib/securityHeaders.js').PolicySources,
 *   vendorPage?: string,
 *   vendor?: string | null,
 * }} options `sources` the origins of the build's settings; `vendorPage` the file of the
 *   page that loads the chat vendor's widget, `vendor` the vendor's origin when it is not
 *   the page's own
 * @returns {import('vite').Plugin}
 */
export function pagePolicyPlugin({ sources, vendorPage, vendor = null }) {
  return {
    name: 'pelora-page-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const own = pageSources(html)
        return withMetaPolicy(
          html,
          pagePolicy({
            ...sources,
            ...own,
            vendor: vendorPage && ctx.filename === vendorPage ? vendor : null,
            inlineStyles: !!ctx.server,
          }),
        )
      },
    },
  }
}
