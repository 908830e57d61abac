/*
 * Checks that stepping back closes an open popup, on the web through the browser history and on
 * the phone through the shell's back key. The web tests run the composable in an effect scope
 * against a fake window whose entry list shows what was pushed and popped; the phone test uses a
 * shell that keeps its handlers in an array. The watcher on the open ref runs on the next tick and
 * a step back lands in a later task, so the tests wait for the one before the other.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useBackCloses } from './useBackCloses'

/** A window whose history is a list of entries; stepping back fires "popstate" later, as browsers do. */
function fakeWindow() {
  const target = new EventTarget()
  // The page's own entry. Stepping back does not pop it, so the current state can still be read
  // when no popup entry is left.
  const entries: { state: unknown; url: string }[] = [{ state: { position: 3 }, url: 'http://x/#/login' }]
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: { href: 'http://x/#/login' },
    history: {
      get state() {
        return entries[entries.length - 1].state
      },
      pushState(state: unknown, _title: string, url: string) {
        entries.push({ state, url })
      },
      back() {
        // The pop and the event come in a later task, so a release that resolved without waiting
        // for "popstate" would still see two entries.
        setTimeout(() => {
          if (entries.length > 1) entries.pop()
          target.dispatchEvent(new Event('popstate'))
        }, 0)
      },
    },
  }
  return { win: win as unknown as Window, entries }
}

/**
 * Waits in real time, long enough for the 0 ms timer of a step back and far below the default
 * release timeout of 500 ms.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

function webSetup() {
  const { win, entries } = fakeWindow()
  const open = ref(false)
  const scope = effectScope()
  const back = scope.run(() => useBackCloses(open, { kind: 'web', shell: { onBackKey: () => () => {} }, win }))!
  return { open, back, entries, scope, win }
}

describe('the popup on the web', () => {
  it('adds an entry for the same address and state; stepping back takes it and closes the popup', async () => {
    const { open, entries, win } = webSetup()
    open.value = true
    await nextTick()
    expect(entries).toEqual([
      { state: { position: 3 }, url: 'http://x/#/login' },
      { state: { position: 3 }, url: 'http://x/#/login' },
    ])
    win.history.back()
    await tick()
    expect(open.value).toBe(false)
    await tick()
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
    // Release disarms before it steps back, so the popup's own "popstate" handler ignores the
    // event and the open ref is still true afterwards.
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
    expect(open.value).toBe(true) // still open until the browser stepped back
    await closing
    await nextTick()
    await tick()
    expect(open.value).toBe(false)
    expect(entries).toHaveLength(1)
  })
})

describe('the popup on the phone', () => {
  it('takes the back key while open and gives it back when closed or gone', async () => {
    const handlers: (() => void)[] = []
    const shell = {
      onBackKey(h: () => void) {
        handlers.push(h)
        // The remover takes out just the handler it was made for, so the array length tells who
        // holds the back key.
        return () => handlers.splice(handlers.indexOf(h), 1)
      },
    }
    const open = ref(false)
    const scope = effectScope()
    scope.run(() => useBackCloses(open, { kind: 'phone', shell }))
    expect(handlers).toHaveLength(0)
    open.value = true
    await nextTick()
    expect(handlers).toHaveLength(1)
    handlers[0]()
    expect(open.value).toBe(false)
    await nextTick()
    expect(handlers).toHaveLength(0)
    open.value = true
    await nextTick()
    // The popup is still open here, so the watcher never sees it close; disposing the scope has to
    // give the key back.
    scope.stop()
    expect(handlers).toHaveLength(0)
  })
})
