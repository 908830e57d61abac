// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { addressOfHash, keepAddressChangedAtStart } from './startAddress'

const Screen = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * Kept outside the tests so that the clean-up can reach the app even when an assertion fails.
 * Unmounting also makes the router drop its history listener; otherwise an earlier router would
 * still react to the next test's address changes.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** Starts a client on `start` whose first screen loads only when the test lets it. */
function startHeld(start: string) {
  // Set before the router is created, because the hash history reads its base and its first
  // location from the address bar at creation.
  window.history.replaceState(null, '', '/web/' + start)
  let release!: () => void
  // The promise runs its executor at once, so `release` is assigned before anyone can call it;
  // hence the `!` above.
  const held = new Promise<void>((resolve) => (release = resolve))
  const router: Router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/settings', component: () => held.then(() => Screen('settings')) },
      { path: '/nickname', component: Screen('nickname') },
      { path: '/:rest(.*)', component: Screen('other') },
    ],
  })
  keepAddressChangedAtStart(window, router)
  app = createApp({ render: () => h('div') })
  app.use(router)
  app.mount(document.createElement('div'))
  return { router, release }
}

/** The address bar changes as a link or a typed address changes it: a new entry, then popstate and hashchange. */
function changeAddress(hash: string) {
  // `pushState` fires no event by itself, so the two events a browser would send are dispatched by
  // hand.
  window.history.pushState(null, '', '/web/' + hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  window.dispatchEvent(new HashChangeEvent('hashchange'))
}

describe('an address changed while the client starts', () => {
  it('is where the client goes once the first screen has loaded, not back to the start address', async () => {
    const { router, release } = startHeld('#/settings')
    changeAddress('#/nickname?from=link')
    release()
    await router.isReady()
    // `isReady` settles with the first navigation; the move to the changed address may still be
    // under way, hence the poll.
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/nickname?from=link')
    expect(window.location.hash).toBe('#/nickname?from=link')
  })

  it('moves nothing when the address came back to the start one, or never changed', async () => {
    // The first case leaves and returns, `/settings` to `/nickname` to `/settings`; the second
    // changes nothing.
    for (const change of [['#/nickname', '#/settings'], []]) {
      const { router, release } = startHeld('#/settings')
      for (const hash of change) changeAddress(hash)
      release()
      await router.isReady()
      // Gives an unwanted follow-up navigation a turn to run, so that the checks below would catch
      // it.
      await new Promise((r) => setTimeout(r, 0))
      expect(router.currentRoute.value.fullPath).toBe('/settings')
      expect(window.location.hash).toBe('#/settings')
      // `afterEach` runs once per test, not per pass of this loop, so the first app is removed
      // here before the second starts.
      app?.unmount()
      app = null
    }
  })

  it('after the start, the router follows the address on its own', async () => {
    const { router, release } = startHeld('#/settings')
    release()
    await router.isReady()
    changeAddress('#/nickname')
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/nickname')
  })
})

describe('the route address of a hash', () => {
  it.each([
    ['#/safe?x=1', '/safe?x=1'],
    ['#safe', '/safe'],
    ['', '/'],
    ['#', '/'],
  ])('%s → %s', (hash, address) => {
    expect(addressOfHash(hash)).toBe(address)
  })
})
