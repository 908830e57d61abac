// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { langListOf, type ClientKind } from '@/ui/i18n/languages'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import vLang from './vLang.vue'

// The phone picker control stands in as a plain element that shows its slot and
// lets the test play a choice.
vi.mock('./vPicker.vue', () => ({
  default: defineComponent({
    name: 'vPicker',
    props: ['list', 'value', 'rangeKey', 'rangeLabel', 'rangeValue'],
    emits: ['change', 'input'],
    setup(_props, { slots }) {
      return () => h('div', { class: 'picker-stub' }, slots.default?.())
    },
  }),
}))

/**
 * Mounts vLang with a store, a catalogue and a client of the same kind. The store's `setLang`
 * reports to the spy and then commits the code, so the label can follow a choice. Without `picker`
 * the `$picker` helper is undefined, which suits the tests that open none and the phone, where the
 * stub control takes its place.
 */
function setup(kind: ClientKind, lang: string, picker?: (...args: unknown[]) => Promise<unknown>, props = {}) {
  const setLang = vi.fn()
  const store = createStore({
    state: () => ({ lang, langList: langListOf(kind) }),
    mutations: { LANG: (s: { lang: string }, code: string) => (s.lang = code) },
    actions: {
      setLang({ commit }, code: string) {
        setLang(code)
        commit('LANG', code)
      },
    },
  })
  const catalogue = createCatalogue({ client: kind, storedLang: lang, packs: kind === 'web' ? webPacks : phonePacks })
  const wrapper = mount(vLang, {
    props,
    global: {
      plugins: [store, catalogue.i18n],
      provide: { [CLIENT_KEY as symbol]: { kind } as ClientContext },
      config: { globalProperties: { $picker: picker } as any },
    },
  })
  return { wrapper, store, setLang }
}

describe('vLang on the web', () => {
  it('shows the active language in a span, or in the element given by tag', () => {
    expect(setup('web', 'cn').wrapper.html()).toBe('<span class="v-lang">简体中文</span>')
    expect(setup('web', 'tr', undefined, { tag: 'li' }).wrapper.html()).toBe('<li class="v-lang">Türk</li>')
  })

  // Choosing the language that is already active counts as a choice as well: the action runs and
  // the event goes out just as for a new one.
  it.each([
    ['another language', 'en', 'English'],
    ['the active language again', 'cn', '简体中文'],
  ])('choosing %s runs setLang, then emits change', async (_case, chosen, label) => {
    const picker = vi.fn().mockResolvedValue(chosen)
    const { wrapper, setLang } = setup('web', 'cn', picker)
    await wrapper.trigger('click')
    // The picker's promise and the store action settle in later turns, so the checks have to wait
    // for them.
    await flushPromises()
    expect(picker).toHaveBeenCalledWith(langListOf('web'), { value: 'cn' })
    expect(setLang).toHaveBeenCalledWith(chosen)
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(wrapper.text()).toBe(label)
  })

  // The picker reports a cancel by rejecting its promise, which vLang has to catch; neither the
  // action, the event nor a change of the stored code may follow.
  it('does nothing when the picker is cancelled', async () => {
    const { wrapper, setLang, store } = setup('web', 'en', vi.fn().mockRejectedValue(undefined))
    await wrapper.trigger('click')
    await flushPromises()
    expect(setLang).not.toHaveBeenCalled()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(store.state.lang).toBe('en')
  })

  // `xx` has no entry in the web list to take a label from, so the name shown is that of the
  // language the catalogue falls back to for such a code.
  it('names the language the screens speak while the stored code is not in the list', () => {
    expect(setup('web', 'xx').wrapper.text()).toBe('简体中文')
  })
})

describe('vLang on the phone', () => {
  it('lists the languages in the phone picker and applies its choice', async () => {
    const { wrapper, setLang } = setup('phone', 'en')
    // The phone's picker control comes in a chunk of its own.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'vPicker' }).exists()).toBe(true))
    const picker = wrapper.findComponent({ name: 'vPicker' })
    expect(picker.props()).toMatchObject({ list: langListOf('phone'), value: 'en', rangeLabel: 'label', rangeValue: 'value' })
    expect(wrapper.text()).toBe('English')
    // The stub plays a confirmed choice by emitting the code itself. The new label shows that the
    // choice went through the store, whose commit changes `lang`.
    picker.vm.$emit('change', 'de')
    await flushPromises()
    expect(setLang).toHaveBeenCalledWith('de')
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(wrapper.text()).toBe('Deutsch')
  })
})
