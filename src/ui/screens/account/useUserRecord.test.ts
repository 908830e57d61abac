// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createI18n } from 'vue-i18n'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { SESSION_CHANGED } from '@/ui/i18n/ownTexts'
import { usePinnedRecord, useUserRecord, type PinnedRecord, type UserRecord } from './useUserRecord'

/**
 * Mounts an empty page so that `use` runs inside a setup with its injections in place, and returns
 * its record with two logs: `asked` for reads of the user record, `shown` for toasts and the login
 * page. `stored` is looked up at each `getItem`, so a test can change the sign-in under an open
 * page by editing that object.
 */
function openPage<R extends UserRecord>(stored: Record<string, string>, use: () => R = useUserRecord as () => R) {
  const asked: string[] = []
  const shown: unknown[][] = []
  const store = createStore({
    state: { user: { account: 'kept@pelora.test' } },
    actions: { setUserInfo: () => void asked.push('setUserInfo') },
  })
  // `watchToken` never reports a change, so in these tests a new sign-in comes to light only
  // through a call of `guard`.
  const client = {
    storage: { getItem: (k: string) => stored[k] ?? null, setItem: () => undefined, removeItem: () => undefined },
    session: { watchToken: () => () => undefined, openLogin: () => void shown.push(['login']) },
  } as unknown as ClientContext
  const helpers = { $toast: (text: string) => void shown.push(['toast', text]) }
  let record!: R
  const Page = defineComponent({
    setup() {
      record = use()
      return () => h('div')
    },
  })
  mount(Page, {
    global: {
      plugins: [store, createI18n({ legacy: false, locale: 'en', messages: { en: {} } })],
      provide: { [CLIENT_KEY as symbol]: client, [HELPERS_KEY as symbol]: helpers },
    },
  })
  return { asked, shown, record }
}

describe('the user record of an account page', () => {
  it('is asked anew when the page opens signed in', async () => {
    const { asked, record } = openPage({ token: 'T1' })
    await record.refreshed
    expect(asked).toEqual(['setUserInfo'])
  })

  // Waiting for `refreshed` must come to an end here too, although no read was started; the record
  // shown is the one the store already held.
  it('signed out, nothing is asked (the answer could only open the login page) and the kept record shows', async () => {
    const { asked, record } = openPage({})
    await record.refreshed
    expect(asked).toEqual([])
    expect(record.user.value).toEqual({ account: 'kept@pelora.test' })
  })
})

describe('the pinned record of a signed-in security form', () => {
  it('refuses a submit once another account signed in behind it, says so, and reads the record anew', async () => {
    const stored: Record<string, string> = { token: 'T1' }
    const { asked, shown, record } = openPage<PinnedRecord>(stored, usePinnedRecord)
    const changes: Promise<void>[] = []
    record.onChange((refreshed) => void changes.push(refreshed))
    expect(record.guard()).toBe(true)

    // The token changes without any notice to the page. The first `guard` after it refuses, shows
    // the toast and starts one new read, which makes two with the read at opening.
    stored.token = 'T2'
    expect(record.guard()).toBe(false)
    expect(shown).toEqual([['toast', SESSION_CHANGED.en]])
    // The page's handler is handed the new read, not the old one.
    expect(changes).toHaveLength(1)
    expect(changes[0]).toBe(record.refreshed)
    await changes[0]
    expect(asked).toEqual(['setUserInfo', 'setUserInfo'])
    // The page now stands for the new sign-in.
    expect(record.guard()).toBe(true)

    // With no token left, the login page is the last thing shown and no third read is made, as
    // there is no sign-in to read for.
    delete stored.token
    expect(record.guard()).toBe(false)
    expect(shown.at(-1)).toEqual(['login'])
    expect(asked).toHaveLength(2)
  })
})

