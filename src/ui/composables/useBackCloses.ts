import { onScopeDispose, watch, type Ref } from 'vue'
import type { AppShell } from '@/platform/AppShell'

export interface BackClosesOptions {
  kind: 'web' | 'phone'
  shell: Pick<AppShell, 'onBackKey'>
  win?: Window
  /** Web: how long `release` waits for the browser to step back. */
  releaseTimeout?: number
}

export interface BackCloses {
  /**
   * Web: takes back the history entry the open popup added, and resolves once the
   * browser has stepped back over it, so that the page can then leave by replacing
   * itself. Phone: resolves at once.
   */
  release(): Promise<void>
  /**
   * Closes the popup, on the web once its history entry is taken back: a page that
   * goes on to replace its address is then not undone by that entry.
   */
  close(): Promise<void>
}

/**
 * Stepping back while a popup is open closes the popup and stays on the page.
 *
 * Phone: the app shell's back key goes to the popup while it is open. Web: opening
 * the popup adds a history entry for the same address; the browser's back button
 * (or the shell's back key, which steps back in the history) takes that entry and
 * closes the popup, while the router stays on the page. Closing the popup any other
 * way takes the entry back, so the next step back leaves the page as usual.
 */
export function useBackCloses(open: Ref<boolean>, options: BackClosesOptions): BackCloses {
  const { release } =
    options.kind === 'phone' ? phoneBackCloses(open, options.shell) : webBackCloses(open, options.win ?? window, options.releaseTimeout ?? 500)
  return {
    release,
    async close() {
      await release()
      open.value = false
    },
  }
}

function phoneBackCloses(open: Ref<boolean>, shell: Pick<AppShell, 'onBackKey'>): Pick<BackCloses, 'release'> {
  let remove: (() => void) | null = null
  const stop = () => {
    remove?.()
    remove = null
  }
  watch(
    open,
    (shown) => {
      if (shown && !remove) {
        remove = shell.onBackKey(() => {
          open.value = false
        })
      } else if (!shown) stop()
    },
    { immediate: true },
  )
  onScopeDispose(stop)
  return { release: () => Promise.resolve() }
}

function webBackCloses(open: Ref<boolean>, win: Window, releaseTimeout: number): Pick<BackCloses, 'release'> {
  /** The popup's history entry is the current one. */
  let armed = false

  const onPop = () => {
    if (!armed) return
    armed = false
    open.value = false
  }
  win.addEventListener('popstate', onPop)

  watch(
    open,
    (shown) => {
      if (shown && !armed) {
        // The same address and the router's own state: stepping back over this
        // entry is, for the router, a step to where it already is.
        win.history.pushState(win.history.state, '', win.location.href)
        armed = true
      } else if (!shown && armed) {
        armed = false
        win.history.back()
      }
    },
    { immediate: true },
  )

  onScopeDispose(() => win.removeEventListener('popstate', onPop))

  return {
    release() {
      if (!armed) return Promise.resolve()
      armed = false
      return new Promise<void>((resolve) => {
        const done = () => {
          win.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        const timer = setTimeout(done, releaseTimeout)
        win.addEventListener('popstate', done)
        win.history.back()
      })
    },
  }
}
