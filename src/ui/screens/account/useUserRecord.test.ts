// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { useUserRecord, type UserRecord } from './useUserRecord'

/**
 * The given entries play the client's storage, and a token among them means signed in. The
 * returned list records each time the store is asked for the record.
 */
function openPage(stored: Record<string, string>) {
  const asked: string[] = []
  const store = createStore({
    state: { user: { account: 'kept@pelora.test' } },
    actions: { setUserInfo: () => void asked.push('setUserInfo') },
  })
  const client = { storage: { getItem: (k: string) => stored[k] ?? null, setItem: () => undefined, removeItem: () => undefined } } as unknown as ClientContext
  // Filled by setup, which mount runs synchronously, so it is set before the function returns.
  let record!: UserRecord
  const Page = defineComponent({
    setup() {
      record = useUserRecord()
      return () => h('div')
    },
  })
  mount(Page, { global: { plugins: [store], provide: { [CLIENT_KEY as symbol]: client } } })
  return { asked, record }
}

describe('the user record of an account page', () => {
  it('is asked anew when the page opens signed in', async () => {
    const { asked, record } = openPage({ token: 'T1' })
    // Waiting for this promise also covers the action's answer, so the check does not depend on
    // timing.
    await record.refreshed
    expect(asked).toEqual(['setUserInfo'])
  })

  it('signed out, nothing is asked (the answer could only open the login page) and the kept record shows', async () => {
    const { asked, record } = openPage({})
    // Without a token the promise is already resolved, so the wait ends although no action ran.
    await record.refreshed
    expect(asked).toEqual([])
    expect(record.user.value).toEqual({ account: 'kept@pelora.test' })
  })
})
