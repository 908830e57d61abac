/*
 * Exercises the store through its commits, dispatches and getters, with storage, sockets, locale
 * switching and the user-info call all injected as dependencies. A test seeds a storage map, hands
 * it to `makeStore`, then compares two sides: the live state and the raw strings left in the map.
 * A restart is imitated by building a second store over the same map, so whatever the second store
 * shows must have passed through storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPeloraStore, isLogin, type StoreDeps } from './index'
import type { KeyValueStorage } from '@/core/http/types'

/**
 * The backing map is exposed as `data` so that a test can read or plant raw strings without going
 * through the store.
 */
function memoryStorage(init: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(init))
  return {
    data,
    // Asks `has` first, so a stored empty string comes back as '' and only a missing key gives
    // null, as in Web Storage.
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  }
}

/**
 * Each call makes new spies, so call counts start at zero. `over` is spread last and replaces the
 * defaults; the returned `deps` holds the very functions the store received, which is what lets a
 * test assert on them.
 */
function makeStore(storage: KeyValueStorage, over: Partial<StoreDeps> = {}) {
  const deps: StoreDeps = {
    storage,
    createSocket: vi.fn(() => ({ socket: null }) as any),
    socketUrl: 'ws://x/ws',
    socketUrl1: 'ws://x/ws1',
    defaultLang: 'cn',
    langList: [],
    setLocale: vi.fn(),
    setKitLocale: vi.fn(),
    setRootClass: vi.fn(),
    getUserInfo: vi.fn(async () => ({ code: 200, data: { user_id: 7 } })),
    ...over,
  }
  return { store: createPeloraStore(deps), deps }
}

describe('store creation', () => {
  it('starts from nothing stored', () => {
    const storage = memoryStorage()
    const { store, deps } = makeStore(storage)
    expect(store.state).toMatchObject({ token: undefined, user: {}, hideMoney: false, lang: 'cn', theme: 'light', fade: '', wsState: false })
    // `isLogin` is given the storage, not the store, so it answers from what is stored.
    expect(isLogin(storage)).toBe(false)
    // The numbered calls fix the order as well as the addresses: `socketUrl` is opened first,
    // `socketUrl1` second.
    expect(deps.createSocket).toHaveBeenNthCalledWith(1, 'ws://x/ws')
    expect(deps.createSocket).toHaveBeenNthCalledWith(2, 'ws://x/ws1')
  })

  // Only the exact lower-case text "true" switches the flag on; "TRUE" and "1" count as off.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('reads stored hideMoney %s as %s', (text, flag) => {
    const { store } = makeStore(memoryStorage({ hideMoney: text }))
    expect(store.state.hideMoney).toBe(flag)
  })

  // The first text does not parse at all. The other three are valid JSON of the wrong shape: a
  // string, an array and null, none of which may end up as the user.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])('starts with an empty user when the stored one is %s', (text) => {
    const { store } = makeStore(memoryStorage({ user: text }))
    expect(store.state.user).toEqual({})
  })

  // Reading fails while the store is being created and writing fails on the commit, so both paths
  // have to cope with a storage that throws.
  it('starts even when storage throws', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
      removeItem: () => {},
    }
    const { store } = makeStore(broken)
    expect(store.state.lang).toBe('cn')
    // The write behind this commit is refused, yet the state must still take the new token.
    store.commit('TOKEN', 'abc')
    expect(store.state.token).toBe('abc')
  })
})

describe('mutations write what survives a restart', () => {
  // The text "false" is itself a truthy string, so a restart that merely tested for a value would
  // bring the flag back as true.
  it('HIDEMONEY stores "true"/"false" and the next start reads it back', () => {
    const storage = memoryStorage()
    makeStore(storage).store.commit('HIDEMONEY', false)
    expect(storage.data.get('hideMoney')).toBe('false')
    expect(makeStore(storage).store.state.hideMoney).toBe(false)
    makeStore(storage).store.commit('HIDEMONEY', true)
    expect(makeStore(storage).store.state.hideMoney).toBe(true)
  })

  // State and storage are checked separately, because dropping the two wallet fields from one
  // would not prove they are gone from the other.
  it('USER never keeps the wallet secrets', () => {
    const storage = memoryStorage()
    const { store } = makeStore(storage)
    store.commit('USER', { user_id: 1, account: 'a@b.c', copy_wallet_key: 'k', copy_wallet_mm: 'm' })
    expect(store.state.user).toEqual({ user_id: 1, account: 'a@b.c' })
    expect(JSON.parse(storage.data.get('user')!)).toEqual({ user_id: 1, account: 'a@b.c' })
  })

  it('USER keeps only the fields screens read: a field the server adds later never reaches storage', () => {
    const storage = memoryStorage()
    const { store } = makeStore(storage)
    const record = {
      user_id: 7, username: 'n', account: 'a@b.c', email: 'a@b.c', phone: '', phone_status: 0, email_status: 1,
      google_status: 1, google_token: 'JBSWY3DPEHPK3PXP', is_set_payword: 1,
      api_secret: 's3cret', wallet_seed: 'words', invite_code: '12345678',
    }
    store.commit('USER', record)
    // Of the 13 fields in `record`, the 10 in `KEPT_USER_FIELDS` remain. The token is replaced by
    // the fixed mark, which still tells screens that an authenticator is bound.
    const kept = { ...record, google_token: '******' } as Record<string, unknown>
    for (const f of ['api_secret', 'wallet_seed', 'invite_code']) delete kept[f]
    expect(store.state.user).toEqual(kept)
    // Searches the raw stored text, so a secret would be caught under any key. The key
    // `is_set_payword` does not trip the pattern, since it lacks the final "s" of "words".
    expect(storage.data.get('user')).not.toMatch(/s3cret|words|JBSWY3DPEHPK3PXP/)
    // an unbound authenticator stays empty
    store.commit('USER', { user_id: 7, google_token: '' })
    // The fields of the previous commit are gone too: a new record replaces the old one and is not
    // merged into it.
    expect(store.state.user).toEqual({ user_id: 7, google_token: '' })
    // a record stored by an older client is read back through the same list
    storage.data.set('user', JSON.stringify({ user_id: 8, copy_wallet_key: 'k', api_secret: 'x' }))
    expect(makeStore(storage).store.state.user).toEqual({ user_id: 8 })
  })

  it('log-out (token removed) keeps the user record while the signed-in test turns false', () => {
    const storage = memoryStorage()
    const { store } = makeStore(storage)
    store.dispatch('token', 'T1')
    store.dispatch('user', { user_id: 3 })
    expect(isLogin(storage)).toBe(true)
    // The token is taken out of storage directly, without telling the store, so the next `isLogin`
    // has to look at storage again.
    storage.removeItem('token')
    expect(isLogin(storage)).toBe(false)
    expect(store.state.user).toEqual({ user_id: 3 })
    expect(storage.data.get('user')).toBe('{"user_id":3}')
  })

  it('setLang stores the code, switches the catalogue and the kit', () => {
    const storage = memoryStorage()
    const { store, deps } = makeStore(storage)
    store.dispatch('setLang', 'en')
    expect(storage.data.get('lang')).toBe('en')
    expect(deps.setLocale).toHaveBeenCalledWith('en')
    expect(deps.setKitLocale).toHaveBeenCalledWith('en')
    expect(store.state.lang).toBe('en')
  })

  it('a language with no pack keeps the choice stored but speaks, and sets the kit to, the default', () => {
    const storage = memoryStorage({ lang: 'tw' })
    // Both overrides know only "en" and answer "cn" for any other code. "tr" is therefore stored
    // as chosen, while the state and the kit get "cn".
    const setLocale = vi.fn((code: string) => (code === 'en' ? 'en' : 'cn'))
    const { store, deps } = makeStore(storage, { setLocale, activeLang: (c) => (c === 'en' ? 'en' : 'cn') })
    expect(store.state.lang).toBe('cn')
    store.dispatch('setLang', 'tr')
    expect(storage.data.get('lang')).toBe('tr')
    expect(store.state.lang).toBe('cn')
    expect(deps.setKitLocale).toHaveBeenCalledWith('cn')
  })

  it('setTheme stores it and makes it the root class', () => {
    const storage = memoryStorage()
    const { store, deps } = makeStore(storage)
    store.dispatch('setTheme', 'dark')
    expect(storage.data.get('theme')).toBe('dark')
    expect(deps.setRootClass).toHaveBeenCalledWith('dark')
    expect(store.getters.themeStyle).toBeTruthy()
  })
})

describe('actions', () => {
  // The first call is made at 0 ms and the second at 200 ms. At 300 ms the first timer fires and
  // gives "fade-in", although the second is not due until 500 ms. If a new call cancelled the
  // earlier timer, the state would still be "fade-out" here.
  it('fadeOut switches to fade-in 300 ms later, each call on its own clock', () => {
    vi.useFakeTimers()
    const { store } = makeStore(memoryStorage())
    store.dispatch('fadeOut')
    expect(store.state.fade).toBe('fade-out')
    vi.advanceTimersByTime(200)
    store.dispatch('fadeOut')
    vi.advanceTimersByTime(100)
    expect(store.state.fade).toBe('fade-in')
    vi.useRealTimers()
  })

  it('setUserInfo fills the user on success and keeps it on failure', async () => {
    // The replies are queued: the first call succeeds, the second rejects.
    const getUserInfo = vi.fn().mockResolvedValueOnce({ code: 200, data: { user_id: 9, copy_wallet_mm: 'x' } }).mockRejectedValueOnce({ code: 1003 })
    const { store } = makeStore(memoryStorage(), { getUserInfo })
    await store.dispatch('setUserInfo')
    expect(store.state.user).toEqual({ user_id: 9 })
    // This await must not throw, so the action has to absorb the rejection itself.
    await store.dispatch('setUserInfo')
    expect(store.state.user).toEqual({ user_id: 9 })
  })
})
