// What the build's steps add at the end of a page's head, in one form: each on a
// line of its own, in the order the steps run (the page's policy step, which runs
// last, then names every inline script there by hash).

/** The page with `markup` added as the last thing in its head. */
export function atHeadEnd(/** @type {string} */ html, /** @type {string} */ markup) {
  return html.replace('</head>', `  ${markup}\n  </head>`)
}

/** The page with the inline script `code` added as the last thing in its head. */
export function headScript(/** @type {string} */ html, /** @type {string} */ code) {
  return atHeadEnd(html, `<script>${code}</script>`)
}
