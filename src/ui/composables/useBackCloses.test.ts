// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, fixedPageContext } from '@/ui/page'
import { backLayersOf, useBackCloses } from './useBackCloses'

/**
 * A window whose history is a list of entries; stepping back fires "popstate" later, as
 * browsers do. As in Chromium, a step back lands where it was aimed when it was asked
 * for: an entry added before it lands is lost with it.
 */
function fakeWindow() {
  const target = new EventTarget()
  // The page's own entry, with a router-like state. Popup entries must carry `position: 3` along,
  // which is why the tests compare against it.
  const entries: { state: unknown; url: string }[] = [{ state: { position: 3 }, url: 'http://x/#/login' }]
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: { href: 'http://x/#/login' },
    history: {
      // The last entry counts as the current one. An entry that was stepped back over is dropped,
      // so the fake has no forward history.
      get state() {
        return entries[entries.length - 1].state
      },
      pushState(state: unknown, _title: string, url: string) {
        entries.push({ state, url })
      },
      back() {
        this.go(-1)
      },
      go(delta: number) {
        // The landing is fixed at call time and never goes below the page's own entry. With 2
        // entries, `go(-1)` aims at length 1; if a third is pushed before the timer runs, min(3,
        // 1) cuts both away.
        const landing = Math.max(1, entries.length + delta)
        setTimeout(() => {
          entries.length = Math.min(entries.length, landing)
          target.dispatchEvent(new Event('popstate'))
        }, 0)
      },
    },
  }
  /** The browser's back button in two halves: the entry is left, then "popstate" comes. */
  const leave = () => void entries.pop()
  const popstate = () => target.dispatchEvent(new Event('popstate'))
  return { win: win as unknown as Window, entries, leave, popstate }
}

/**
 * Outlasts the fake's 0 ms step back but stays far below the 500 ms release time-out, so a passing
 * test has seen "popstate" do the work and not the time-out.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

/**
 * Registries are kept per window, so a new fake window gives each test an empty one. The scope has
 * no component instance, hence no page context is injected.
 */
function webSetup() {
  const { win, entries } = fakeWindow()
  const open = ref(false)
  const scope = effectScope()
  const back = scope.run(() => useBackCloses(open, { layers: backLayersOf('web', null, win) }))!
  return { open, back, entries, scope, win }
}

describe('the popup on the web', () => {
  it('adds an entry for the same address and state; stepping back takes it and closes the popup', async () => {
    const { open, entries, win } = webSetup()
    open.value = true
    await nextTick()
    expect(entries).toEqual([
      { state: { position: 3 }, url: 'http://x/#/login' },
      { state: expect.objectContaining({ position: 3 }), url: 'http://x/#/login' },
    ])
    win.history.back()
    await tick()
    expect(open.value).toBe(false)
    await tick()
    // The dismissal clears the popup's layer before it sets `open` to false, so the watcher finds
    // nothing to close and asks for no second step back.
    expect(entries).toHaveLength(1) // the page's own entry stays
  })

  it('takes its entry back when closed another way', async () => {
    const { open, entries } = webSetup()
    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    await tick()
    expect(entries).toHaveLength(1)
  })

  it('release waits until the browser stepped back, and the popup is not reopened', async () => {
    const { open, entries, back } = webSetup()
    open.value = true
    await nextTick()
    await back.release()
    expect(entries).toHaveLength(1)
    open.value = false
    await nextTick()
    await tick()
    expect(entries).toHaveLength(1) // no second step back
  })

  it('close takes the entry back once, then closes the popup', async () => {
    const { open, entries, back } = webSetup()
    open.value = true
    await nextTick()
    const closing = back.close()
    // `close` runs up to its wait for `release` at once and sets `open` to false only after that.
    expect(open.value).toBe(true) // still open until the browser stepped back
    await closing
    await nextTick()
    await tick()
    expect(open.value).toBe(false)
    expect(entries).toHaveLength(1)
  })
})

describe('several popups on the web', () => {
  function twoPopups() {
    const { win, entries, leave, popstate } = fakeWindow()
    const outer = ref(false)
    const inner = ref(false)
    const scope = effectScope()
    const layers = backLayersOf('web', null, win)
    scope.run(() => {
      useBackCloses(outer, { layers })
      useBackCloses(inner, { layers })
    })
    return { win, entries, outer, inner, layers, leave, popstate }
  }

  it('a step back closes the newest popup only; the next one closes the one under it', async () => {
    const { win, entries, outer, inner } = twoPopups()
    outer.value = true
    inner.value = true
    // No `nextTick` is needed before this: the claim watcher is synchronous, so the page's entry
    // and two popup entries are there at once.
    expect(entries).toHaveLength(3)
    win.history.back()
    await tick()
    expect([outer.value, inner.value]).toEqual([true, false])
    win.history.back()
    await tick()
    expect([outer.value, inner.value, entries.length]).toEqual([false, false, 1])
  })

  it('a popup opened while a closed one\'s entry is still being taken back gets an entry of its own once that is done', async () => {
    const { win, entries, outer, inner } = twoPopups()
    outer.value = true
    await nextTick()
    // The first closes (its entry is taken back later) and the second opens at once,
    // as a coin picker's choice that brings a refusal dialog does.
    outer.value = false
    await nextTick()
    inner.value = true
    await nextTick()
    await tick()
    // The page's entry plus the second popup's. Its push waits for the step under way; pushed at
    // once, it would have been cut off when that step landed at length 1.
    expect(entries).toHaveLength(2)
    expect(inner.value).toBe(true)
    win.history.back()
    await tick()
    expect([inner.value, entries.length]).toEqual([false, 1])
  })

  it('a navigation of the page\'s own closes every popup and takes their entries back in one step before it goes on', async () => {
    const { win, entries, outer, inner, layers } = twoPopups()
    outer.value = true
    inner.value = true
    // The registry looks `go` up on the history at each call, so a spy set after the popups opened
    // still sees it.
    const go = vi.spyOn(win.history, 'go')
    const ready = layers.beforeNavigation()
    expect([outer.value, inner.value]).toEqual([false, false])
    await ready
    // Both entries are counted into one request, 2 in all, so a single "popstate" settles it.
    expect(go.mock.calls).toEqual([[-2]])
    expect(entries).toHaveLength(1)
  })

  it.each(['before', 'after'])('the router\'s navigation for a step back (its guards %s our listener) leaves the popups under the newest open', async (order) => {
    const { outer, inner, layers, leave, popstate } = twoPopups()
    outer.value = true
    inner.value = true
    // The browser now stands on the outer popup's entry while the inner one is still the newest
    // layer. In the "before" case that mismatch tells the guard this is a step back; in the
    // "after" case the listener has already noted it.
    leave()
    if (order === 'after') popstate()
    await layers.beforeNavigation()
    if (order === 'before') popstate()
    expect([outer.value, inner.value]).toEqual([true, false])
  })

  it('a popup that refuses to close on back keeps its claim', async () => {
    const { win, entries } = fakeWindow()
    const mandatory = ref(true)
    // The setter ignores the write, so `open` stays true and the watcher never fires. The check on
    // the next tick claims again: entries go from 2 to 1 and back to 2.
    effectScope().run(() => useBackCloses(computed({ get: () => mandatory.value, set: () => undefined }), { layers: backLayersOf('web', null, win) }))
    win.history.back()
    await tick()
    expect(mandatory.value).toBe(true)
    expect(entries).toHaveLength(2)
  })
})

describe('the popup on the phone', () => {
  it('takes the back key while open and gives it back when closed or gone', async () => {
    const handlers: (() => void)[] = []
    const shell = {
      onBackKey(h: () => void) {
        handlers.push(h)
        return () => handlers.splice(handlers.indexOf(h), 1)
      },
    }
    const open = ref(false)
    const scope = effectScope()
    scope.run(() => useBackCloses(open, { layers: backLayersOf('phone', shell) }))
    expect(handlers).toHaveLength(0)
    open.value = true
    await nextTick()
    expect(handlers).toHaveLength(1)
    // The handler gives up its claim before it closes the popup, so the watcher has no layer left
    // to end.
    handlers[0]()
    expect(open.value).toBe(false)
    await nextTick()
    expect(handlers).toHaveLength(0)
    open.value = true
    await nextTick()
    // The popup is still open here; disposing of the scope alone must remove the handler.
    scope.stop()
    expect(handlers).toHaveLength(0)
  })
})

describe('a popup of a covered phone page', () => {
  it('gives the back key up while another page covers its page, and takes it again when the page is shown', async () => {
    const handlers: (() => void)[] = []
    const shell = {
      onBackKey(h: () => void) {
        handlers.push(h)
        return () => handlers.splice(handlers.indexOf(h), 1)
      },
    }
    const visible = ref(true)
    const open = ref(true)
    // A real component is mounted because the page context is injected only when there is a
    // current instance. `open` is already true, so the claim is made during setup.
    mount(
      defineComponent({
        setup() {
          useBackCloses(open, { layers: backLayersOf('phone', shell) })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: fixedPageContext('pages/assets/draw', {}, visible) } } },
    )
    expect(handlers).toHaveLength(1)
    // `open` stays true throughout; only the page's visibility ends the claim and later renews it.
    visible.value = false
    await nextTick()
    expect(handlers).toHaveLength(0)
    visible.value = true
    await nextTick()
    handlers[0]()
    expect(open.value).toBe(false)
  })
})
