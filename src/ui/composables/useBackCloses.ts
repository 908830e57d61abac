import { computed, getCurrentInstance, getCurrentScope, inject, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import type { AppShell } from '@/platform/AppShell'
import { useClient } from '@/ui/client'
import { PAGE_CONTEXT } from '@/ui/page'

/**
 * Back closes what is open first, and keeps the page and what was typed.
 *
 * Every popup of the client (kit popups and dialogs, the pickers, the coin picker,
 * the web's `$picker` and `$dialog`) claims the back key through the one registry of
 * its client while it is open; back then closes the newest open popup and nothing
 * else.
 *
 * - Phone: the claim is a handler on the app shell's back key, above the page
 *   stack's own (in a plain browser the navigator turns the browser's back button
 *   into that key).
 * - Web: the claim is a history entry for the same address and the router's own
 *   state (with a mark of the popup), so the browser's back button (and the shell's
 *   back key, which steps back in the history) takes that entry while the router
 *   stays on the page. A popup closed any other way takes its entry back without the
 *   router noticing, and a navigation of the page's own first closes what is still
 *   open and takes its entries back, so neither the next step back nor the next page
 *   is undone by a stale entry.
 */
export interface BackLayer {
  /** The popup closed some other way: back is the page's again. Web: resolves once its entry is taken back. */
  close(): Promise<void>
  /** The popup's owner is gone. Web: its entry is taken back only while the browser still stands on it. */
  dispose(): void
}

/** Why a popup is being closed: a step back, or a navigation of the page's own (web). */
export type DismissReason = 'back' | 'navigation'

export interface BackLayers {
  /**
   * A popup opened: until its layer closes, back runs `dismiss` (which closes the
   * popup) instead of leaving the page; the newest open popup goes first. A web
   * navigation of the page's own also runs it, for every popup still open.
   */
  open(dismiss: (reason: DismissReason) => void): BackLayer
  /**
   * Web router guard: a navigation that is no step back in the history first closes
   * the popups still open and takes back their entries; every navigation waits until
   * the entries being taken back are gone. Phone: resolves at once.
   */
  beforeNavigation(): Promise<void>
  /** A popup claims back now (web: one of its entries is still there to take). */
  anyOpen(): boolean
}

export interface WebLayerOptions {
  /**
   * Moves in the history without the router reacting (the web client passes its
   * router history's `go(delta, false)`); by default the window's history.
   */
  go?: (delta: number) => void
}

const webRegistries = new WeakMap<Window, BackLayers>()
const phoneRegistries = new WeakMap<object, BackLayers>()
/** A phone client without an app shell (a component test's) has no back key to claim. */
const NO_LAYERS: BackLayers = {
  open: () => ({ close: () => Promise.resolve(), dispose: () => undefined }),
  beforeNavigation: () => Promise.resolve(),
  anyOpen: () => false,
}

/** How long a step back over a popup's entry is waited for before it is taken as done. */
const RELEASE_TIMEOUT_MS = 500

/** The one registry of a client: per window on the web, per app shell on the phone. The first call sets its options. */
export function backLayersOf(kind: 'web' | 'phone', shell: Pick<AppShell, 'onBackKey'> | null | undefined, win?: Window, options: WebLayerOptions = {}): BackLayers {
  if (kind === 'phone') {
    if (!shell) return NO_LAYERS
    let layers = phoneRegistries.get(shell)
    if (!layers) phoneRegistries.set(shell, (layers = phoneLayers(shell)))
    return layers
  }
  const target = win ?? window
  let layers = webRegistries.get(target)
  if (!layers) webRegistries.set(target, (layers = webLayers(target, options)))
  return layers
}

function phoneLayers(shell: Pick<AppShell, 'onBackKey'>): BackLayers {
  let open = 0
  return {
    open(dismiss) {
      let remove: (() => void) | null = null
      const end = () => {
        if (remove) open -= 1
        remove?.()
        remove = null
      }
      open += 1
      remove = shell.onBackKey(() => {
        end()
        dismiss('back')
      })
      return {
        close: () => {
          end()
          return Promise.resolve()
        },
        dispose: end,
      }
    },
    beforeNavigation: () => Promise.resolve(),
    anyOpen: () => open > 0,
  }
}

interface WebLayer {
  dismiss(reason: DismissReason): void
  /** The mark of its entry. */
  id: number
  /** Its entry is in the history (it waits while a step back of our own is on its way). */
  pushed: boolean
}

/** The field of a popup entry's state that holds its mark. */
const LAYER_MARK = 'peloraBackLayer'

/** A step back of our own: its "popstate" is still to come; `waiters` resolve when it came (or after the time-out). */
interface OwnStep {
  waiters: Array<() => void>
  timer: ReturnType<typeof setTimeout>
}

function webLayers(win: Window, options: WebLayerOptions): BackLayers {
  const go =
    options.go ??
    ((delta: number) => {
      if (delta === -1) win.history.back()
      else win.history.go(delta)
    })
  /** The open popups with their entries, oldest first. */
  const layers: WebLayer[] = []
  /** Entries to take back in this turn, taken in one step, and who waits for them. */
  let asked = 0
  let askers: Array<() => void> = []
  const steps: OwnStep[] = []
  let listening = false
  let lastId = 0
  /** A step back of the user's came in this task (the router's guards may run before or after us). */
  let popped = false

  function finish(step: OwnStep): void {
    const i = steps.indexOf(step)
    if (i < 0) return
    steps.splice(i, 1)
    clearTimeout(step.timer)
    for (const resolve of step.waiters) resolve()
  }

  const onPop = () => {
    // Our own step back (the router, listening before us, has let it pass).
    if (steps.length) return finish(steps[0])
    popped = true
    setTimeout(() => (popped = false), 0)
    // The browser took the newest popup's entry: that popup closes, the page stays.
    layers.pop()?.dismiss('back')
  }

  function flush(): void {
    const count = asked
    const step: OwnStep = { waiters: askers, timer: setTimeout(() => finish(step), RELEASE_TIMEOUT_MS) }
    asked = 0
    askers = []
    steps.push(step)
    go(-count)
  }

  /** Takes back `count` entries (with the others asked for in this turn); resolves once they are gone. */
  function takeBack(count: number): Promise<void> {
    return new Promise((resolve) => {
      askers.push(resolve)
      if (asked === 0) queueMicrotask(flush)
      asked += count
    })
  }

  /** Resolves once every entry asked for so far has been taken back. */
  function settled(): Promise<void> {
    return new Promise((resolve) => {
      if (asked) askers.push(resolve)
      else if (steps.length) steps[steps.length - 1].waiters.push(resolve)
      else resolve()
    })
  }

  /** The browser stands on the popup's entry. */
  const isCurrent = (layer: WebLayer) => (win.history.state as Record<string, unknown> | null)?.[LAYER_MARK] === layer.id

  const drop = (layer: WebLayer) => {
    const i = layers.indexOf(layer)
    if (i < 0) return false
    layers.splice(i, 1)
    return true
  }

  return {
    open(dismiss) {
      if (!listening) {
        listening = true
        win.addEventListener('popstate', onPop)
      }
      const layer: WebLayer = { dismiss, id: ++lastId, pushed: false }
      layers.push(layer)
      // The same address and the router's own state: stepping back over this entry
      // is, for the router, a step to where it already is. The mark tells the
      // popup's entry from the page's.
      const push = () => {
        if (layer.pushed || !layers.includes(layer)) return
        layer.pushed = true
        win.history.pushState({ ...(win.history.state ?? {}), [LAYER_MARK]: layer.id }, '', win.location.href)
      }
      // An entry added while a step back of ours is on its way is lost when the step
      // lands (the browser goes where the step was aimed): add it once the step is done.
      if (asked || steps.length) void settled().then(push)
      else push()
      return {
        close: () => (drop(layer) && layer.pushed ? takeBack(1) : Promise.resolve()),
        dispose: () => {
          if (drop(layer) && layer.pushed && isCurrent(layer)) void takeBack(1)
        },
      }
    },
    beforeNavigation() {
      // Still on the newest popup's entry and no step back came: the page navigates
      // by itself. (The router's guards for a step back run after the browser left
      // that entry, and before or after our own listener.)
      const top = layers[layers.length - 1]
      if (top && !popped && (isCurrent(top) || !top.pushed)) {
        const open = layers.splice(0).reverse()
        for (const layer of open) layer.dismiss('navigation')
        const entries = open.filter((layer) => layer.pushed).length
        if (entries) void takeBack(entries)
      }
      return settled()
    },
    anyOpen: () => layers.length > 0,
  }
}

export interface BackClosesOptions {
  /** The registry to claim from (by default the client's). */
  layers?: BackLayers
}

export interface BackCloses {
  /**
   * Gives back the popup's claim on back and resolves once it is given back (web:
   * its history entry taken back), so that the page can then leave by replacing
   * itself. The popup itself stays as it is.
   */
  release(): Promise<void>
  /** Closes the popup once its claim is given back: a page that goes on to navigate is then not undone by it. */
  close(): Promise<void>
}

function layersFor(options: BackClosesOptions): BackLayers {
  if (options.layers) return options.layers
  const client = useClient()
  return backLayersOf(client.kind, client.shell)
}

/**
 * The popup shown while `open` is true closes on back and the page stays. Phone: a
 * popup of a page that another page covers gives the back key up until its page is
 * shown again.
 *
 *     const pickerOpen = ref(false)
 *     useBackCloses(pickerOpen)
 */
export function useBackCloses(open: Ref<boolean>, options: BackClosesOptions = {}): BackCloses {
  const layers = layersFor(options)
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const claims = computed(() => open.value && (page ? page.visible.value : true))
  let layer: BackLayer | null = null

  function claim(): void {
    layer = layers.open((reason) => {
      layer = null
      open.value = false
      // A popup that refuses to close (a mandatory update) keeps its claim on back;
      // one whose parent closes it is seen closed once the parent has redrawn.
      if (reason === 'back') {
        void nextTick(() => {
          if (claims.value && !layer) claim()
        })
      }
    })
  }

  // Synchronous: a page that closes the popup and navigates in one go finds the
  // entry already being taken back.
  watch(
    claims,
    (claimed) => {
      if (claimed && !layer) claim()
      else if (!claimed && layer) {
        const ending = layer
        layer = null
        void ending.close()
      }
    },
    { immediate: true, flush: 'sync' },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      layer?.dispose()
      layer = null
    })
  }

  function release(): Promise<void> {
    const ending = layer
    layer = null
    return ending ? ending.close() : Promise.resolve()
  }

  return {
    release,
    async close() {
      await release()
      open.value = false
    },
  }
}
