/** The attribute that marks the stylesheets start-up applies itself (the build writes it). */
export const START_STYLE = 'data-start-style'

/** How long start-up waits at most for a marked stylesheet that neither loaded nor failed yet. */
export const START_STYLE_WAIT_MS = 5000

/**
 * Applies the page's marked stylesheets (fetched by the page, written for print so
 * that they hold neither its parsing nor its rendering) and settles once they are in,
 * so that the first screen is drawn styled. A sheet that failed, or that takes longer
 * than `START_STYLE_WAIT_MS`, holds start-up no longer.
 */
export function applyStartStyles(doc: Document, waitMs = START_STYLE_WAIT_MS): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>(`link[rel="stylesheet"][${START_STYLE}]`))
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer)
            resolve()
          }
          const timer = setTimeout(done, waitMs)
          link.addEventListener('load', done, { once: true })
          link.addEventListener('error', done, { once: true })
          link.media = 'all'
          if (link.sheet) done()
        }),
    ),
  ).then(() => undefined)
}
