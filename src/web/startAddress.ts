import type { Router } from 'vue-router'

/** The route address a hash names ("#/safe?x=1" → "/safe?x=1"; no hash → "/"). */
export function addressOfHash(hash: string): string {
  const address = hash.replace(/^#/, '')
  return address.startsWith('/') ? address : '/' + address
}

/**
 * Keeps an address that changes while the client starts. The router follows the
 * address bar only once its first navigation has settled (its screen loaded, its
 * guards passed), and that navigation then writes its own address over the bar: a
 * link followed, an address typed or a step back in that time would be lost, and
 * the bar would show the start page again. The newest address of such a change is
 * noted here and gone to as soon as the first navigation is done; where the user
 * came back to the start address, nothing moves.
 *
 * Call before the router is installed: installing it starts the first navigation.
 */
export function keepAddressChangedAtStart(win: Window, router: Router): void {
  let wanted: string | null = null
  const note = () => {
    wanted = addressOfHash(win.location.hash)
  }
  win.addEventListener('popstate', note)
  win.addEventListener('hashchange', note)
  const settled = () => {
    win.removeEventListener('popstate', note)
    win.removeEventListener('hashchange', note)
    if (wanted === null) return
    // Compared as the router reads both, so a hash that only spells the same page differently moves nothing.
    if (router.resolve(wanted).fullPath === router.currentRoute.value.fullPath) return
    router.replace(wanted).catch(() => undefined)
  }
  router.isReady().then(settled, settled)
}
