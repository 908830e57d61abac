// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Envelope, Params } from '@/core/http/types'
import { setApiClient } from '@/core/api/http'
import { CLIENT_KEY, type ClientContext, type Nav } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import { PAGE_CONTEXT, fixedPageContext } from '@/ui/page'
import { routePageContext } from '@/web/webPage'
import Login from './Login.vue'
import { routedApi } from '@/core/testDoubles'

type Reply = (params: Params | null | undefined) => Envelope

/** A request client that answers by path and keeps what was posted. */

function fakeShell() {
  const handlers: (() => void)[] = []
  return {
    handlers,
    shell: {
      present: true,
      toast: vi.fn(),
      onBackKey(handler: () => void) {
        handlers.push(handler)
        // The position is looked up at release time, so the right handler goes even if others were
        // removed since it registered.
        return () => handlers.splice(handlers.indexOf(handler), 1)
      },
    },
    /** Presses the back key: the handler registered last gets it. */
    back: () => handlers[handlers.length - 1]?.(),
  }
}

/**
 * Mounts the real login page for one client kind with its surroundings replaced by recorders, and
 * returns those recorders with helpers that drive the page. A path the test expects to be
 * requested needs an entry in replies.
 */
async function mountLogin(opts: { kind: 'web' | 'phone'; replies: Record<string, Reply>; query?: Record<string, string> }) {
  const { api, calls: posts } = routedApi(opts.replies)
  // The API client is shared by the whole module, so it is set before the page mounts, and each
  // test's call replaces the one before.
  setApiClient(api)
  const { shell, back, handlers } = fakeShell()
  const nav: Nav = { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reLaunch: vi.fn(), tab: vi.fn() }
  // Both store actions write to this one list, so a test can check their order as well as their
  // arguments.
  const dispatched: unknown[][] = []
  const store = createStore({
    state: () => ({ logoMap: { login_logo: '/img/login.png' } }),
    actions: {
      token: (_ctx, v) => void dispatched.push(['token', v]),
      // The payload is not recorded; the tests only hold that the action ran, and when.
      setUserInfo: () => void dispatched.push(['setUserInfo']),
    },
  })
  const catalogue = createCatalogue({ client: opts.kind, storedLang: 'en', packs: opts.kind === 'web' ? webPacks : phonePacks })
  const toast = vi.fn()
  const provide: Record<symbol, unknown> = {
    [CLIENT_KEY as symbol]: { kind: opts.kind, api, shell, nav, storage: {} } as unknown as ClientContext,
    [HELPERS_KEY as symbol]: { $toast: Object.assign(toast, { success: vi.fn(), fail: vi.fn() }) },
  }
  const plugins: any[] = [store, catalogue.i18n]
  let router: ReturnType<typeof createRouter> | null = null
  // Web runs on a real router with in-memory history; phone has none, so its page path and query
  // are fixed up front and router stays null.
  if (opts.kind === 'web') {
    router = createRouter({
      history: createMemoryHistory(),
      routes: ['/login', '/home', '/safe/phone'].map((path) => ({ path, component: { render: () => null } })),
    })
    // Awaited before mounting, so the page finds the login route and its query already in place
    // instead of the router's start location.
    await router.push({ path: '/login', query: opts.query ?? {} })
    plugins.push(router)
    provide[PAGE_CONTEXT as symbol] = routePageContext(router)
  } else {
    provide[PAGE_CONTEXT as symbol] = fixedPageContext('pages/login/index', opts.query ?? {})
  }
  const wrapper = mount(Login, { attachTo: document.body, global: { plugins, provide } })
  // Runs the whole first step: both fields, the submit, then a flush, so the reply has been
  // handled when it returns.
  const fill = async (account: string, password: string) => {
    await wrapper.find('#login-account').setValue(account)
    await wrapper.find('#login-password').setValue(password)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, posts, nav, dispatched, toast, router, fill, back, handlers }
}

/**
 * Builds a first-step reply with a fixed signature, the given factor flags and no token, so
 * signing in still needs the second step.
 */
const firstStep = (flags: Record<string, number>) => () => ({ code: 200, message: '', data: { signature: 'sig-7', ...flags } })

// Pages are attached to the body and not unmounted, so their markup is dropped here; otherwise the
// next test's document would still hold it.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the login page', () => {
  it('shows the logo, the form texts and links, and its header leads to the home tab', async () => {
    const { wrapper, nav } = await mountLogin({ kind: 'phone', replies: {} })
    expect(wrapper.find('.login-page__logo img').attributes('src')).toBe('/img/login.png')
    expect(wrapper.text()).toContain('mailbox number')
    expect(wrapper.find('#login-account').attributes('placeholder')).toBe('Please enter your phone or email number')
    // The question mark here and the comma in the next text are full-width characters; the ASCII
    // ones would not match.
    expect(wrapper.text()).toContain('Forgot Password？')
    expect(wrapper.text()).toContain('No account，Register Now')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(nav.tab).toHaveBeenCalledWith('home')
    expect(nav.back).not.toHaveBeenCalled()
    const links = wrapper.findAll('.login-page__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(nav.open).toHaveBeenNthCalledWith(1, 'pages/safe/forget-password')
    expect(nav.open).toHaveBeenNthCalledWith(2, 'pages/reg/index', { from: 'login' })
  })

  it('with only the authenticator on, offers the single tab "Google" without a code button', async () => {
    const { wrapper, fill, posts } = await mountLogin({ kind: 'phone', replies: { '/user/login': firstStep({ google_status: 1 }) } })
    await fill('google@pelora.test', 'pw')
    expect(posts[0]).toEqual(['/user/login', { account: 'google@pelora.test', password: 'pw' }])
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['Google'])
    // The authenticator's entry in FACTOR_TABS has a null codeUrl: there is no sender to post to,
    // so no code button may appear.
    expect(wrapper.find('.v-code').exists()).toBe(false)
    expect(wrapper.find('.login-page__code input').attributes('placeholder')).toBe('Verification Code')
  })

  it('with SMS and e-mail on, each tab posts the signature to its sender and the selected factor is sent', async () => {
    const { wrapper, fill, posts, dispatched, nav } = await mountLogin({
      kind: 'phone',
      query: { notLogin: '1', from: '/pages/safe/phone?x=1' },
      replies: {
        '/user/login': firstStep({ phone_status: 1, email_status: 1, google_status: 0 }),
        '/user/loginConfirm': () => ({ code: 200, message: '', data: { token: 'tok-9' } }),
      },
    })
    await fill('both@pelora.test', 'pw')
    const tabs = wrapper.findAll('.van-tab')
    // google_status is 0, which drops the authenticator and leaves SMS before e-mail, the order of
    // FACTOR_TABS.
    expect(tabs.map((t) => t.text())).toEqual(['Mobile', 'mailbox'])
    // The first tab is preselected, so this click asks for the SMS code without choosing a tab.
    await wrapper.find('.van-tab__panel .v-code').trigger('click')
    await flushPromises()
    await tabs[1].trigger('click')
    await flushPromises()
    // Searched again after the tab change; the last button is the e-mail panel's, as the second
    // expected post confirms.
    const codeButtons = wrapper.findAll('.v-code')
    await codeButtons[codeButtons.length - 1].trigger('click')
    await wrapper.findAll('.login-page__code input')[1].setValue('246810')
    await wrapper.find('.login-page__second-body > .v-button').trigger('click')
    await flushPromises()
    // slice(1) skips the first step's own post. The signature sig-7 from that reply goes with all
    // three requests, and code_type is 2 because the e-mail tab is selected at the confirm.
    expect(posts.slice(1)).toEqual([
      ['/login/sendSmsCodeBeforeLogin', { signature: 'sig-7' }],
      ['/login/sendEmailCodeBeforeLogin', { signature: 'sig-7' }],
      ['/user/loginConfirm', { code_type: 2, code: '246810', signature: 'sig-7' }],
    ])
    // The token has to reach the store before the user info is set; this list fails on the reverse
    // order.
    expect(dispatched).toEqual([['token', 'tok-9'], ['setUserInfo']])
    // The from address is split as in phoneTarget: "/pages/safe/phone?x=1" loses its leading slash
    // and its query becomes { x: '1' }, with the value kept as text.
    expect(nav.replace).toHaveBeenCalledWith('pages/safe/phone', { x: '1' })
  })

  it('phone: the back key closes the popup and stays; closing gives the key back', async () => {
    const { wrapper, fill, back, handlers, nav } = await mountLogin({ kind: 'phone', replies: { '/user/login': firstStep({ phone_status: 1 }) } })
    await fill('sms@pelora.test', 'pw')
    // The page holds the back key only while the popup is open: one handler after the first step,
    // none once it has closed.
    expect(handlers).toHaveLength(1)
    expect(wrapper.find('.van-tab').exists()).toBe(true)
    back()
    await flushPromises()
    expect(wrapper.find('.van-tab').exists()).toBe(false)
    expect(handlers).toHaveLength(0)
    // The key press was used up by the popup, so the login page itself must not be left.
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('web: signs in directly when no factor is on and replaces the page by from', async () => {
    const { fill, router, dispatched, wrapper } = await mountLogin({
      kind: 'web',
      query: { notLogin: '1', from: '/safe/phone?tab=2' },
      replies: { '/user/login': () => ({ code: 200, message: '', data: { signature: 's', phone_status: 0, email_status: 0, google_status: 0, token: 'tok-1' } }) },
    })
    await fill('plain@pelora.test', 'pw')
    // A further flush after the one in fill gives the router time to finish the navigation that
    // the sign-in starts.
    await flushPromises()
    expect(wrapper.find('.van-tab').exists()).toBe(false)
    expect(dispatched).toEqual([['token', 'tok-1'], ['setUserInfo']])
    // Read from the real router: webTarget checks only the path but returns the whole address, so
    // "?tab=2" must survive.
    expect(router!.currentRoute.value.fullPath).toBe('/safe/phone?tab=2')
  })

  it('web: an empty password is refused with a toast and nothing is sent', async () => {
    // No replies are given because the form has to stop before any request.
    const { fill, posts, toast } = await mountLogin({ kind: 'web', replies: {} })
    await fill('plain@pelora.test', '')
    expect(toast).toHaveBeenCalledWith('Please enter a password')
    expect(posts).toEqual([])
  })
})
