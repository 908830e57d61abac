// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { createStore } from 'vuex'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { langListOf } from '@/ui/i18n/languages'
import { phonePacks } from '@/ui/i18n/testPacks'
import vLang from './vLang.vue'

// Style sheets do not load in Node.
vi.mock('vant/es/popup/style', () => ({}))
// Vitest hoists these mocks above the imports, so the empty modules are in place before the
// component is loaded.
vi.mock('vant/es/picker/style', () => ({}))

// With the real phone picker control: the second row of the list is German.
it('applies the language confirmed in the phone picker', async () => {
  const setLang = vi.fn()
  const store = createStore({
    state: () => ({ lang: 'en', langList: langListOf('phone') }),
    actions: { setLang: (_ctx, code: string) => setLang(code) },
  })
  const catalogue = createCatalogue({ client: 'phone', storedLang: 'en', packs: phonePacks })
  const wrapper = mount(vLang, {
    attachTo: document.body,
    global: { plugins: [store, catalogue.i18n], provide: { [CLIENT_KEY as symbol]: { kind: 'phone' } as ClientContext } },
  })
  // The phone's picker control comes in a chunk of its own.
  await vi.waitFor(() => expect(wrapper.find('.v-lang').exists()).toBe(true))
  expect(wrapper.find('.v-lang').text()).toBe('English')
  await wrapper.find('.v-picker').trigger('click')
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [], selectedOptions: [] })
  await flushPromises()
  expect(setLang).toHaveBeenCalledWith('de')
  expect(wrapper.emitted('change')).toHaveLength(1)
  wrapper.unmount()
})
