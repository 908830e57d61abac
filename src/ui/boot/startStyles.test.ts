// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { START_STYLE, applyStartStyles } from './startStyles'
import { startCodeFirst } from '../../../scripts/startChunk.mjs'

// The second test leaves fake timers on and marked links in the head; without this, the next
// test's `applyStartStyles` would pick those links up as well.
afterEach(() => {
  vi.useRealTimers()
  document.head.innerHTML = ''
})

/** A marked stylesheet, written for print as the build writes it; `loaded` gives it a sheet. */
function sheet(loaded = false): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.media = 'print'
  link.setAttribute(START_STYLE, '')
  // An own `sheet` property stands for a loaded stylesheet; `applyStartStyles` only tests that it
  // is truthy, so an empty object will do.
  if (loaded) Object.defineProperty(link, 'sheet', { value: {} })
  document.head.appendChild(link)
  return link
}

describe('start-up’s own stylesheets', () => {
  it('are the ones the build marks', async () => {
    const page = '<head>\n<link rel="stylesheet" crossorigin href="./start.css">\n</head>'
    document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(startCodeFirst(page, 'start.js', ['start.css'], START_STYLE))![1]
    const link = document.head.querySelector('link')!
    // Without a sheet, the await below would last until a load or error event or the 5000 ms
    // timer.
    Object.defineProperty(link, 'sheet', { value: {} })
    expect(link.media).toBe('print')
    await applyStartStyles(document)
    expect(link.media).toBe('all')
  })

  it('apply at once, and hold start-up until each is in, failed, or too late', async () => {
    vi.useFakeTimers()
    const [arrived, loading, failing, hanging] = [sheet(true), sheet(), sheet(), sheet()]
    // Print media but no mark, so the selector must pass it over.
    const other = document.createElement('link')
    other.rel = 'stylesheet'
    other.media = 'print'
    document.head.appendChild(other)
    let settled = false
    void applyStartStyles(document, 5000).then(() => (settled = true))
    // The media are switched synchronously during the call, so this holds before any event or
    // timer.
    expect([arrived, loading, failing, hanging].map((l) => l.media)).toEqual(['all', 'all', 'all', 'all'])
    expect(other.media).toBe('print')
    loading.dispatchEvent(new Event('load'))
    failing.dispatchEvent(new Event('error'))
    // Only `hanging` is still pending: at 4999 ms its timer has not fired, and 1 ms more reaches
    // the 5000 passed in.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('hold nothing when every sheet is in, or the page marks none', async () => {
    sheet(true)
    await expect(applyStartStyles(document)).resolves.toBeUndefined()
    document.head.innerHTML = ''
    await expect(applyStartStyles(document)).resolves.toBeUndefined()
  })
})
