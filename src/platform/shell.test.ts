// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createAppShell } from './shell'

/**
 * Builds a shell over a fake bridge. `createAppShell` reads the global once and keeps the bridge
 * in its closure, so the global can be deleted straight after: this shell stays bridged, while a
 * later `createAppShell(window)` in the same test gets none.
 */
function bridged() {
  const bridge = { openUrl: vi.fn(), saveImage: vi.fn(async () => true), install: vi.fn(async () => true) }
  ;(window as any).__peloraShell = bridge
  const shell = createAppShell(window)
  delete (window as any).__peloraShell
  return { shell, bridge }
}

describe('addresses handed to the shell', () => {
  it.each([
    ['https://apps.example.test/pelora.ipa', 'https://apps.example.test/pelora.ipa'],
    ['http://example.test/a?b=1', 'http://example.test/a?b=1'],
    ['/web/static/help.html', `${window.location.origin}/web/static/help.html`],
  ])('openUrl opens the web page %s', (url, opened) => {
    const { shell, bridge } = bridged()
    expect(shell.openUrl(url)).toBe(true)
    expect(bridge.openUrl).toHaveBeenCalledExactlyOnceWith(opened)
  })

  it.each([
    ['itms-apps://apps.apple.com/app/id1', true],
    ['itms-services://?action=download-manifest&url=https%3A%2F%2Fdl.test%2Fm.plist', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
  ])('openUrl with appStore takes the app store’s link %s: %j; without, never', (url, opened) => {
    // Each refusal logs a warning, so the console is silenced for the expected ones.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shell, bridge } = bridged()
    expect(shell.openUrl(url)).toBe(false)
    expect(shell.openUrl(url, { appStore: true })).toBe(opened)
    // Counts both calls above: the one without `appStore` must add nothing, leaving 1 for an
    // accepted link and 0 otherwise.
    expect(bridge.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
    warn.mockRestore()
  })

  it('install hands the package check, when the release names one, to the shell', async () => {
    const { shell, bridge } = bridged()
    // "ab" repeated 32 times gives 64 hex digits, the length of a SHA-256 digest.
    const check = { sha256: 'ab'.repeat(32), size: 10 }
    await shell.install('a.apk', check)
    await shell.install('b.apk')
    // The shell copies the check into a new object, so it is compared by value. Without a check
    // the bridge gets one argument, not a second undefined one.
    expect(bridge.install.mock.calls).toEqual([['a.apk', check], ['b.apk']])
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'intent://x#Intent;end', 'market://details?id=x', ''])(
    'openUrl refuses %j, with or without a shell',
    (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { shell, bridge } = bridged()
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      expect(shell.openUrl(url)).toBe(false)
      // Made after the global was removed, so this shell would go through `window.open`, which is
      // stubbed above to catch it.
      expect(createAppShell(window).openUrl(url)).toBe(false)
      expect(bridge.openUrl).not.toHaveBeenCalled()
      expect(open).not.toHaveBeenCalled()
      open.mockRestore()
      warn.mockRestore()
    },
  )

  // The last row has an image type but no comma to start the data, which the pattern requires.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['https://example.test/a.png', false],
    ['data:image/png', false],
  ])('saveImage of %s: %j', async (url, saved) => {
    const { shell, bridge } = bridged()
    await expect(shell.saveImage(url)).resolves.toBe(saved)
    expect(bridge.saveImage).toHaveBeenCalledTimes(saved ? 1 : 0)
  })
})

it('without a shell, a toast stands over the page, in sight', () => {
  const shell = createAppShell(window)
  shell.toast('The signed-in account has changed.')
  const el = document.querySelector<HTMLElement>('.shell-toast')!
  expect(el.textContent).toBe('The signed-in account has changed.')
  expect([el.style.position, el.style.top, el.style.zIndex]).toEqual(['fixed', '50%', '3000'])
  // Removed by hand so that the toast doesn't stay in the document until its 2000 ms timer fires.
  el.remove()
})
