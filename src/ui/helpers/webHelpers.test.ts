// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createWebHelpers, WEB_COPY_FAILURE, WEB_COPY_SUCCESS } from './webHelpers'
import { installHelpers, useHelpers } from './install'
import type { FeedbackKit, PickerEntry } from './types'
import type { BackLayers } from '@/ui/composables/useBackCloses'

function fakeKit(): FeedbackKit & Record<keyof FeedbackKit, ReturnType<typeof vi.fn>> {
  return { text: vi.fn(), success: vi.fn(), fail: vi.fn(), confirm: vi.fn(), closeConfirm: vi.fn() } as any
}

/**
 * `extra` is spread last, so a test can replace one dependency, as the `$back` test does with the
 * store. `win` and `back` are left out, so the helpers use the test environment's window and their
 * own history step.
 */
function setUp(extra: Partial<Parameters<typeof createWebHelpers>[0]> = {}) {
  const kit = fakeKit()
  const store = { dispatch: vi.fn() }
  const api = { get: vi.fn(), post: vi.fn(), postFile: vi.fn() }
  const helpers = createWebHelpers({
    api,
    config: { baseUrl: 'https://api.pelora.test', imgUrl: 'https://img.pelora.test' },
    store,
    // Just the picker's default title has a translation; another key would come back unchanged and
    // show up in a failed check.
    t: (key) => (key === 'common.select' ? '请选择' : key),
    kit,
    ...extra,
  })
  return { helpers, kit, store, api }
}

/** The client's popups, played by the test: `back()` is the back key, `release()` the browser's step back over an entry. */
function fakeLayers() {
  const claims: Array<{ dismiss: () => void; given: boolean }> = []
  const releases: Array<() => void> = []
  const layers: BackLayers = {
    open(dismiss) {
      const claim = { dismiss: () => dismiss('back'), given: false }
      claims.push(claim)
      return {
        close: () => {
          claim.given = true
          return new Promise<void>((resolve) => releases.push(resolve))
        },
        dispose: () => undefined,
      }
    },
    beforeNavigation: () => Promise.resolve(),
    anyOpen: () => claims.some((c) => !c.given),
  }
  return { layers, claims, back: () => claims.pop()!.dismiss(), release: () => releases.shift()!() }
}

/**
 * Hosts are appended to the body as pickers open, so the index follows the order of the calls. A
 * closed picker still counts until its removal delay has passed.
 */
const hosts = () => document.querySelectorAll('.v-picker-host')
const selectedLabel = (host: Element) => host.querySelector('.van-picker-column__item--selected')?.textContent
const click = (host: Element, selector: string) => (host.querySelector(selector) as HTMLElement).click()

describe('$picker', () => {
  // The popup's code is fetched on the first call; here it is in memory before the cases.
  beforeAll(() => import('./pickerPopup'))
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const entries: PickerEntry<string | number>[] = [
    { value: '1', label: 'China' },
    { value: '2', label: 'Turkey' },
    { value: 3, label: 'Japan' },
  ]

  it('preselects loosely, titles itself "common.select", and resolves with the confirmed value', async () => {
    const { helpers } = setUp()
    // The number 2 finds the entry whose value is the string "2". The promise then resolves with
    // the entry's own value, hence the string expected below.
    const chosen = helpers.$picker!(entries, { value: 2 })
    // The popup mounts hidden and is shown on the next tick, so its content can be queried after
    // this flush.
    await flushPromises()
    const host = hosts()[0]
    expect(selectedLabel(host)).toBe('Turkey')
    expect(host.querySelector('.van-picker__title')?.textContent).toBe('请选择')
    click(host, '.van-picker__confirm')
    await expect(chosen).resolves.toBe('2')
  })

  // A value that matches no entry opens on index 0, China. The string "3" loosely equals the
  // number 3 and opens on index 2, Japan.
  it.each([
    [{ value: 'none' }, 'China'],
    [{ value: '3' }, 'Japan'],
    [undefined, 'China'],
  ])('with options %j opens on %s', async (options, label) => {
    const { helpers } = setUp()
    void helpers.$picker!(entries, options)
    await flushPromises()
    expect(selectedLabel(hosts()[0])).toBe(label)
  })

  it('rejects on cancel; a tap outside closes without settling', async () => {
    const { helpers } = setUp()
    const cancelled = helpers.$picker!(entries, { title: 'Coin' })
    await flushPromises()
    expect(hosts()[0].querySelector('.van-picker__title')?.textContent).toBe('Coin')
    click(hosts()[0], '.van-picker__cancel')
    await expect(cancelled).rejects.toBeUndefined()

    const settled = vi.fn()
    // One spy takes both outcomes, so resolving and rejecting would each be noticed.
    helpers.$picker!(entries).then(settled, settled)
    await flushPromises()
    // Index 1 is the second picker: the cancelled one is still in the document, because the fake
    // clock has not moved since it closed.
    click(hosts()[1], '.van-overlay')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    expect(hosts()).toHaveLength(0)
  })

  it('closes on back without settling, and settles a choice only once its claim on back is given back', async () => {
    const { layers, claims, back, release } = fakeLayers()
    const { helpers } = setUp({ layers })
    const settled = vi.fn()
    helpers.$picker!(entries).then(settled, settled)
    await flushPromises()
    back()
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(hosts()).toHaveLength(0)
    expect(settled).not.toHaveBeenCalled()

    const chosen = vi.fn()
    void helpers.$picker!(entries, { value: 3 }).then(chosen)
    await flushPromises()
    click(hosts()[0], '.van-picker__confirm')
    await flushPromises()
    expect([claims[0].given, chosen.mock.calls.length]).toEqual([true, 0])
    release()
    await flushPromises()
    expect(chosen).toHaveBeenCalledWith(3)
  })

  // On the fake clock the first picker closes at 0 and the second at 300. The first is still there
  // at 599 and gone at 600, while the second stays until 900, so neither closing affects the
  // other's timer.
  it('builds one popup per call, each removed 600 ms after its own closing', async () => {
    const { helpers } = setUp()
    const first = helpers.$picker!(entries)
    const second = helpers.$picker!(entries, { value: 3 })
    await flushPromises()
    const [a, b] = Array.from(hosts())
    expect(hosts()).toHaveLength(2)

    click(a, '.van-picker__confirm')
    await expect(first).resolves.toBe('1')
    vi.advanceTimersByTime(300)
    click(b, '.van-picker__confirm')
    await expect(second).resolves.toBe(3)

    vi.advanceTimersByTime(299)
    expect(a.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(a.isConnected).toBe(false)
    expect(b.isConnected).toBe(true)
    vi.advanceTimersByTime(300)
    expect(b.isConnected).toBe(false)
  })
})

describe('$dialog.confirm', () => {
  it('closes on back as a cancel, and answers once its claim on back is given back', async () => {
    const { layers, back, release } = fakeLayers()
    const { helpers, kit } = setUp({ layers })
    kit.confirm.mockReturnValue(new Promise(() => undefined))
    const first = helpers.$dialog.confirm({ title: 'Tips', message: 'Delete?' })
    back()
    await expect(first).rejects.toBeUndefined()
    expect(kit.closeConfirm).toHaveBeenCalledTimes(1)

    kit.confirm.mockResolvedValue(undefined)
    const answered = vi.fn()
    void helpers.$dialog.confirm({ title: 'Tips', message: 'Delete?' }).then(answered)
    await flushPromises()
    expect(answered).not.toHaveBeenCalled()
    release()
    await flushPromises()
    expect(answered).toHaveBeenCalledTimes(1)
  })
})

describe('$copy', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('copies and shows the fixed success text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const { helpers, kit } = setUp()
    await helpers.$copy('0xabc')
    expect(writeText).toHaveBeenCalledWith('0xabc')
    expect(kit.success).toHaveBeenCalledWith(WEB_COPY_SUCCESS)
  })

  it('falls back to the copy command, and rejects with the fixed failure text when that fails too', async () => {
    // Without a `clipboard` member, `writeClipboard` goes straight to the hidden text area. The
    // command then reports true for the first copy and false for the second.
    vi.stubGlobal('navigator', {})
    const exec = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    const { helpers, kit } = setUp()
    await helpers.$copy('first')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(kit.success).toHaveBeenCalledWith('复制成功')
    // A false result makes the text area copy throw; `$copy` shows the failure toast and passes
    // the error on. The text area is removed in a `finally`, so none is left after either call.
    await expect(helpers.$copy('second')).rejects.toBeDefined()
    expect(kit.fail).toHaveBeenCalledWith(WEB_COPY_FAILURE)
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('web helpers', () => {
  // An absent step takes the default -1. Zero and NaN are no usable step counts and also become
  // -1, while -2 passes through.
  it.each([[undefined, -1], [-2, -2], [0, -1], [Number.NaN, -1]])('$back(%s) fades the page before moving %i', (step, moved) => {
    // Both mocks write to one list, which is how the order of fade and history move is checked.
    // Replacing `go` also keeps the test from really navigating.
    const order: string[] = []
    const store = { dispatch: vi.fn(() => void order.push('fade')) }
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => void order.push('go'))
    const { helpers } = setUp({ store })
    helpers.$back(step as number)
    expect(store.dispatch).toHaveBeenCalledWith('fadeOut')
    expect(go).toHaveBeenCalledWith(moved)
    expect(order).toEqual(['fade', 'go'])
    go.mockRestore()
  })

  it('$filterCode strips tags with attributes and any-case &nbsp;, and leaves lone brackets', () => {
    const { helpers } = setUp()
    // The brackets in "5 > 4" and "3 < 4" enclose no tag and stay. `&lt;` stays too, as entities
    // other than the non-breaking space are not decoded.
    expect(helpers.$filterCode('5 > 4<p class="a">x&NBSP;y</p>3 < 4&nbsp;&lt;')).toBe('5 > 4xy3 < 4&lt;')
  })

  it('$toast never shows "undefined" or a record', () => {
    const { helpers, kit } = setUp()
    helpers.$toast(undefined)
    helpers.$toast({ message: 'x' })
    helpers.$toast.fail('')
    helpers.$toast('Saved')
    helpers.$toast.success('Done')
    expect(kit.text.mock.calls).toEqual([['Saved']])
    expect(kit.success.mock.calls).toEqual([['Done']])
    expect(kit.fail).not.toHaveBeenCalled()
  })

  it('$dialog.confirm passes title and message to the kit', async () => {
    const { helpers, kit } = setUp()
    kit.confirm.mockResolvedValue(undefined)
    await helpers.$dialog.confirm({ title: 'Tips', message: 'Cancel the order?' })
    expect(kit.confirm).toHaveBeenCalledWith({ title: 'Tips', message: 'Cancel the order?' })
  })

  it('$getFile resolves with the input and its first file', async () => {
    const { helpers } = setUp()
    // The input is never attached to the document, so the test catches it as it is created. The
    // spy still calls the real method.
    const created = vi.spyOn(document, 'createElement')
    const picked = helpers.$getFile()
    const input = created.mock.results.find((r) => (r.value as HTMLElement).tagName === 'INPUT')!.value as HTMLInputElement
    expect(input.accept).toBe('image/*')
    const file = new File(['x'], 'id.png', { type: 'image/png' })
    // A script cannot choose a file, so the list is defined on the input itself before the change
    // event, whose listener reads it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({ ele: input, file })
    created.mockRestore()
  })

  it('installHelpers puts them on every component, read-only addresses included, and provides them', () => {
    const { helpers, api } = setUp()
    let injected: unknown
    // `useHelpers` relies on Vue's `inject`, so it is called in the setup of a mounted component.
    const Probe = defineComponent({
      setup() {
        injected = useHelpers()
        return () => h('i')
      },
    })
    const app = createApp(Probe)
    installHelpers(app, helpers)
    const globals = app.config.globalProperties
    expect(globals.$baseUrl).toBe('https://api.pelora.test')
    expect(globals.$imgUrl).toBe('https://img.pelora.test')
    // Modules run in strict mode, where assigning to a non-writable property throws instead of
    // being ignored.
    expect(() => {
      ;(globals as any).$baseUrl = 'https://evil.test'
    }).toThrow()
    void globals.$post!('/user/logout', {}, { toast: true })
    expect(api.post).toHaveBeenCalledWith('/user/logout', {}, { toast: true })
    app.mount(document.createElement('div'))
    // `toBe` checks identity: components receive the same record that was installed, not a copy.
    expect(injected).toBe(helpers)
    app.unmount()
  })
})
