/*
 * Drives the update offer from the version check to the install through a fake app shell and fake
 * ports. `setup` builds both and returns handles for the moment the shell becomes ready and for
 * download progress. A test calls `start`, awaits `ready`, then reads the state or taps the button
 * with `toUp`. The real link and package rules run underneath, so the release addresses have to
 * match `SETTINGS`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdateOffer, UPDATE_TEXTS, type UpdatePorts } from './updateOffer'

/**
 * `over` is spread last, so a test overrides only the fields it is about. Without overrides the
 * release is newer than the default installed 1.0.5, optional, and served from the allowed
 * download host.
 */
const release = (over: Record<string, unknown> = {}) => ({ version: '1.0.6', url: 'https://dl.example.test/app.apk', update_log: '<p>new</p>', is_must: 0, ...over })
const SETTINGS = { baseUrl: 'https://api.example.test', downloadHost: 'dl.example.test' }

function setup(
  opts: {
    present?: boolean
    os?: string
    installed?: string
    android?: Record<string, unknown>
    ios?: Record<string, unknown>
    download?: () => Promise<{ status: number; filename: string }>
    install?: boolean
    opens?: boolean
  } = {},
) {
  // Holds the step that `start` hands to the shell; it stays null when nothing was registered, and
  // `ready` then runs nothing.
  let onReady: (() => void) | null = null
  const progress: Array<(r: number, t: number) => void> = []
  const shell = {
    present: opts.present ?? true,
    ready: vi.fn((step: () => void) => {
      onReady = step
    }),
    osName: () => opts.os ?? 'Android',
    getAppVersion: vi.fn(async () => opts.installed ?? '1.0.5'),
    download: vi.fn((_url: string, p: (r: number, t: number) => void) => {
      // Keeps each download's progress callback, so a test can report bytes itself while the
      // download is still pending.
      progress.push(p)
      return { done: opts.download ? opts.download() : Promise.resolve({ status: 200, filename: 'app.apk' }) }
    }),
    install: vi.fn(async () => opts.install ?? true),
    restart: vi.fn(),
    openUrl: vi.fn(() => opts.opens ?? true),
  }
  const ports: UpdatePorts = {
    shell,
    settings: SETTINGS,
    getNewestVersion: vi.fn(async () => ({ data: { android: release(opts.android), ios: release({ url: 'https://api.example.test/ios/pelora', ...opts.ios }) } })),
    toast: vi.fn(),
    onOffer: vi.fn(),
  }
  const offer = createUpdateOffer(ports)
  const ready = async () => {
    // The registered step starts the check without returning its promise, so there is nothing to
    // await directly. The zero timeout lets the promise chain of the version calls finish before
    // the test reads the state.
    onReady?.()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { offer, shell, ports, ready, progress }
}

describe('the update check', () => {
  it('outside an app shell asks nothing', async () => {
    const { offer, ports, shell } = setup({ present: false })
    offer.start()
    expect(shell.ready).not.toHaveBeenCalled()
    expect(ports.getNewestVersion).not.toHaveBeenCalled()
  })

  it('checks once, when the shell is ready, and offers a newer version', async () => {
    const { offer, ports, ready } = setup()
    offer.start()
    // The second call must stop at the `started` flag; otherwise the check could be registered
    // twice and the offer announced twice.
    offer.start()
    expect(ports.getNewestVersion).not.toHaveBeenCalled()
    await ready()
    expect(ports.getNewestVersion).toHaveBeenCalledTimes(1)
    expect(offer.state).toMatchObject({ show: true, detail: { version: '1.0.6' } })
    expect(ports.onOffer).toHaveBeenCalledTimes(1)
  })

  it.each([['1.0.5'], ['1.0.4'], ['soon']])('offers nothing for a server version %s', async (version) => {
    const { offer, ports, ready } = setup({ android: { version } })
    offer.start()
    await ready()
    expect(offer.state.show).toBe(false)
    expect(ports.onOffer).not.toHaveBeenCalled()
  })

  it('a failed version call offers nothing', async () => {
    const { offer, ports, ready } = setup()
    ;(ports.getNewestVersion as any).mockRejectedValueOnce(new Error('down'))
    // The check swallows the rejection, so the state keeps its initial `show: false` and no
    // unhandled rejection escapes.
    offer.start()
    await ready()
    expect(offer.state.show).toBe(false)
  })

  it('a mandatory offer cannot be dismissed, an optional one can ("0" is optional)', async () => {
    // The flag arrives as text here, so the string "1" has to count as mandatory just as the
    // number does.
    const must = setup({ android: { is_must: '1' } })
    must.offer.start()
    await must.ready()
    expect(must.offer.dismiss()).toBe(false)
    expect(must.offer.state.show).toBe(true)

    const optional = setup({ android: { is_must: '0' } })
    optional.offer.start()
    await optional.ready()
    expect(optional.offer.dismiss()).toBe(true)
    expect(optional.offer.state.show).toBe(false)
  })
})

describe('the update button', () => {
  it('Android: downloads with progress, installs and restarts; a second tap meanwhile sends nothing', async () => {
    let finish!: (v: { status: number; filename: string }) => void
    // The promise stays open until `finish` is called, which holds the offer in its loading state
    // for the checks below.
    const { offer, shell, ports, ready, progress } = setup({ download: () => new Promise((r) => (finish = r)) })
    offer.start()
    await ready()
    // Not awaited on purpose: `toUp` runs synchronously as far as the pending download, so `load`
    // is already set and `progress[0]` exists on the next lines.
    const run = offer.toUp()
    expect(offer.state).toMatchObject({ load: true, progress: 0 })
    // A total of 0 means the size is unknown, and the percentage must stay 0 and not become a
    // division by zero. With 333 of 1000 the 33.3 percent is shown as 33.
    progress[0](50, 0)
    expect(offer.state.progress).toBe(0)
    progress[0](333, 1000)
    expect(offer.state.progress).toBe(33)
    // This tap returns at once because `load` is true. Awaiting it is fine, while awaiting `run`
    // before `finish` would hang the test.
    await offer.toUp()
    expect(shell.download).toHaveBeenCalledTimes(1)
    finish({ status: 200, filename: 'pelora.apk' })
    await run
    expect(shell.install).toHaveBeenCalledWith('pelora.apk')
    expect(shell.restart).toHaveBeenCalled()
    expect(ports.toast).toHaveBeenCalledWith(UPDATE_TEXTS.installing)
    expect(offer.state.load).toBe(false)
  })

  it.each([
    ['a status other than 200', () => Promise.resolve({ status: 404, filename: '' })],
    ['a broken download', () => Promise.reject(new Error('net'))],
  ])('Android: %s says so, installs nothing and offers the button again', async (_name, download) => {
    const { offer, shell, ports, ready } = setup({ download })
    offer.start()
    await ready()
    await offer.toUp()
    expect(shell.install).not.toHaveBeenCalled()
    expect(offer.state).toMatchObject({ load: false, failed: true })
    expect(ports.toast).toHaveBeenCalledWith(UPDATE_TEXTS.downloadFailed)
    // The second tap gets through because `load` is cleared in a `finally` block, on a rejected
    // download as well as on a bad status.
    await offer.toUp()
    expect(shell.download).toHaveBeenCalledTimes(2)
  })

  it('Android: a refused install says so and keeps the offer', async () => {
    const { offer, shell, ports, ready } = setup({ install: false })
    offer.start()
    await ready()
    await offer.toUp()
    expect(ports.toast).toHaveBeenCalledWith(UPDATE_TEXTS.installFailed)
    expect(shell.restart).not.toHaveBeenCalled()
    // A failed install never touches `show`, so the user can tap again, which starts a fresh
    // download.
    expect(offer.state.show).toBe(true)
  })

  it('iOS opens the link; without a link nothing happens', async () => {
    const ios = setup({ os: 'iOS', installed: '1.0.0' })
    ios.offer.start()
    await ios.ready()
    await ios.offer.toUp()
    expect(ios.shell.openUrl).toHaveBeenCalledWith('https://api.example.test/ios/pelora', { appStore: true })
    expect(ios.shell.download).not.toHaveBeenCalled()

    // An optional release with an empty link is still offered and not marked refused; the button
    // stops only because no usable address comes out.
    const none = setup({ android: { url: '' } })
    none.offer.start()
    await none.ready()
    await none.offer.toUp()
    expect(none.shell.download).not.toHaveBeenCalled()
  })
})

describe('where an update may come from', () => {
  it.each([
    ['Android', { url: 'http://dl.example.test/app.apk' }, true],
    ['Android', { url: 'https://elsewhere.test/app.apk' }, true],
    ['Android', { url: 'https://dl.example.test/app.apk', sha256: 'abc', size: 10 }, true],
    ['Android', { url: 'https://dl.example.test/app.apk', size: 10 }, true],
    ['Android', { url: '', is_must: 1 }, true],
    ['Android', { url: '', is_must: 0 }, false],
    ['iOS', { url: 'javascript:alert(1)' }, true],
    ['iOS', { url: 'http://api.example.test/ios' }, true],
  ])('%s %j: the offer says it cannot be taken from here (%s), and the button does nothing', async (os, over, refused) => {
    // The same override goes to both systems' releases, so a row works for whichever `os` it
    // names.
    const { offer, shell, ready } = setup({ os, installed: '1.0.0', android: over, ios: over })
    offer.start()
    await ready()
    // `refused` needs an unusable release that also has a link or is mandatory. An empty link
    // therefore gives true with `is_must` 1 and false with 0.
    expect(offer.state).toMatchObject({ show: true, refused })
    await offer.toUp()
    expect(shell.download).not.toHaveBeenCalled()
    expect(shell.openUrl).not.toHaveBeenCalled()
  })

  it('Android hands the release’s digest and size to the shell, which checks them before installing', async () => {
    const sha256 = 'AB'.repeat(32)
    const { offer, shell, ready } = setup({ android: { sha256, size: '4096' } })
    offer.start()
    await ready()
    expect(offer.state.refused).toBe(false)
    await offer.toUp()
    expect(shell.download).toHaveBeenCalledWith('https://dl.example.test/app.apk', expect.any(Function))
    // The digest is sent in capitals and the size as text, yet the shell must receive lower case
    // and the number 4096. A release that states neither calls `install` with the file name alone.
    expect(shell.install).toHaveBeenCalledExactlyOnceWith('app.apk', { sha256: sha256.toLowerCase(), size: 4096 })
  })

  it('iOS: a mandatory offer whose link the shell will not open says so', async () => {
    // The store link passes the address rules, so `refused` starts false and turns true only when
    // `openUrl` returns false.
    const { offer, shell, ready } = setup({ os: 'iOS', installed: '1.0.0', ios: { url: 'itms-apps://apps.apple.com/app/id1', is_must: 1 }, opens: false })
    offer.start()
    await ready()
    expect(offer.state.refused).toBe(false)
    await offer.toUp()
    expect(shell.openUrl).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1', { appStore: true })
    expect(offer.state).toMatchObject({ refused: true, show: true })
    // Being refused does not loosen a mandatory offer: it stays open and cannot be closed.
    expect(offer.dismiss()).toBe(false)
  })
})
