// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { NavBar, Picker } from 'vant'
import { createStore } from 'vuex'
import { setApiClient } from '@/core/api/http'
import vHeader from './vHeader.vue'
import vLink from './vLink.vue'
import vInput from './vInput.vue'
import vPicker from './vPicker.vue'
import vCountry from './vCountry.vue'
import vPage from './vPage.vue'
import { controlName, controlTable, registerControls } from './index'
import { controlGlobals, fakeApi, fakeHelpers, fakeNav } from './testSupport'

// Some tests attach their control to the body, and the API client is set outside the test's own
// scope; without this reset both would carry over into the next test.
afterEach(() => {
  document.body.innerHTML = ''
  setApiClient(null)
})

/** Confirms the open picker on a row, as the kit's confirm button would. */
function confirmRow(wrapper: ReturnType<typeof mount>, row: number) {
  // Only the row index is filled in. The values and options stay empty, so a control passes only
  // if it looks the choice up in its own list by that index.
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [row], selectedValues: [], selectedOptions: [] })
}

describe('vHeader', () => {
  it('runs leftClick and never steps back by itself', async () => {
    const helpers = fakeHelpers()
    const nav = fakeNav()
    const leftClick = vi.fn()
    const wrapper = mount(vHeader, { props: { title: 'Login', leftClick }, global: controlGlobals({ helpers, nav }) })
    wrapper.findComponent(NavBar).vm.$emit('clickLeft')
    expect(leftClick).toHaveBeenCalledTimes(1)
    // Both ways of stepping back are watched, the `$back` helper and the navigation object, since
    // using either besides leftClick would leave the screen twice.
    expect(helpers.$back).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('steps back through $back when no leftClick is given', async () => {
    const helpers = fakeHelpers()
    const wrapper = mount(vHeader, { props: { title: 'Safe' }, global: controlGlobals({ helpers }) })
    expect(wrapper.text()).toContain('Safe')
    wrapper.findComponent(NavBar).vm.$emit('clickLeft')
    expect(helpers.$back).toHaveBeenCalledTimes(1)
  })

  it('hides the bottom line on the phone when border is false', () => {
    const wrapper = mount(vHeader, { props: { border: false }, global: controlGlobals({ kind: 'phone' }) })
    expect(wrapper.findComponent(NavBar).props('border')).toBe(false)
  })
})

describe('vLink', () => {
  // A target counts only with a path that is not blank: a query alone, an empty path or mere
  // spaces must not reach the navigation.
  it.each([[''], [null], [undefined], [{ path: '' }], [{ query: { a: 1 } }], ['   ']])('does nothing on tap when to is %j', async (to) => {
    const nav = fakeNav()
    const wrapper = mount(vLink, { props: { to: to as any }, slots: { default: 'Go' }, global: controlGlobals({ nav }) })
    await wrapper.trigger('click')
    expect(nav.open).not.toHaveBeenCalled()
  })

  // Each row pairs a target with the arguments expected by `open`: a plain string goes through
  // with no query, a record is taken apart into path and query.
  it.each([
    ['pages/auth/senior', ['pages/auth/senior', undefined]],
    [{ path: 'pages/notice/detail', query: { id: 3 } }, ['pages/notice/detail', { id: 3 }]],
  ])('opens %j', async (to, call) => {
    const nav = fakeNav()
    const wrapper = mount(vLink, { props: { to, tag: 'li' }, global: controlGlobals({ nav }) })
    expect(wrapper.element.tagName).toBe('LI')
    await wrapper.trigger('click')
    expect(nav.open).toHaveBeenCalledWith(...call)
  })

  // "view" is not an HTML element, so it has to be mapped to a div instead of being used as the
  // tag name.
  it('renders "view" as a plain block', () => {
    const wrapper = mount(vLink, { props: { tag: 'view' }, global: controlGlobals() })
    expect(wrapper.element.tagName).toBe('DIV')
  })
})

describe('vInput', () => {
  it('passes attributes to the input, sends the text upwards and fills its slots', async () => {
    // The class is meant for the row as a whole and lands on the root, while placeholder, type and
    // maxlength have to reach the inner input to have any effect. The null value must appear as an
    // empty field.
    const wrapper = mount(vInput, {
      props: { modelValue: null, placeholder: 'Code', type: 'number', maxlength: 6, class: 'row' },
      slots: { left: '<b>L</b>', right: '<i>R</i>' },
      global: controlGlobals(),
    })
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ placeholder: 'Code', type: 'number', maxlength: '6' })
    expect(input.element.value).toBe('')
    expect(wrapper.classes()).toContain('row')
    expect(input.classes()).not.toContain('row')
    // Positions in the serialised markup stand for the visual order: left slot, then input, then
    // right slot.
    expect(wrapper.html().indexOf('<b>L</b>')).toBeLessThan(wrapper.html().indexOf('<input'))
    expect(wrapper.html().indexOf('<i>R</i>')).toBeGreaterThan(wrapper.html().indexOf('<input'))

    await input.setValue('1234')
    // Both events carry the bare text, not the DOM event, and it stays a string even though the
    // type is "number".
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual(['1234'])
    expect(wrapper.emitted('input')?.[0]).toEqual(['1234'])
    await input.trigger('blur')
    expect(wrapper.emitted('blur')).toHaveLength(1)
  })

  // Setting the value as a DOM property shows it without leaving a trace in the markup, whereas a
  // `value` attribute would put a password into the serialised page. All three sample texts
  // contain "secret", so one pattern covers the initial, the replaced and the typed value.
  it('shows a new value in the field but never writes it into the markup', async () => {
    const wrapper = mount(vInput, { props: { modelValue: 'first-secret', type: 'password' }, global: controlGlobals() })
    const input = wrapper.find('input')
    expect(input.element.value).toBe('first-secret')
    await wrapper.setProps({ modelValue: 'second-secret' })
    expect(input.element.value).toBe('second-secret')
    await wrapper.setProps({ modelValue: null })
    expect(input.element.value).toBe('')
    await input.setValue('typed-secret')
    expect(wrapper.html()).not.toMatch(/secret/)
    expect(input.attributes('value')).toBeUndefined()
  })
})

describe('vPicker', () => {
  const coins = [
    { id: 1, coin_name: 'BTC' },
    { id: 2, coin_name: 'ETH' },
  ]

  it('shows the entry of the value (compared loosely) and emits the chosen value field', async () => {
    const wrapper = mount(vPicker, {
      props: { list: coins, value: '2', rangeKey: 'coin_name', rangeValue: 'id' },
      slots: { default: '<template #default="{ label }"><span class="shown">{{ label }}</span></template>' },
      global: controlGlobals({ kind: 'phone' }),
      attachTo: document.body,
    })
    expect(wrapper.find('.shown').text()).toBe('ETH')
    await wrapper.find('.v-picker').trigger('click')
    // The kit's picker works on row indexes, so [1] means the second row here, not the id 1.
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([1])
    confirmRow(wrapper, 0)
    await flushPromises()
    // The same choice goes out under three event names, so a parent may listen to whichever it
    // uses. Row 0 gives 1, the id of BTC, and not the whole record.
    for (const event of ['input', 'change', 'update:modelValue']) expect(wrapper.emitted(event)?.[0]).toEqual([1])
  })

  // 7 is not among 5, 10 and 20, so the picker falls back to row 0 on opening; confirming row 2
  // then emits the plain value 20.
  it('works over plain values and opens on the first row when the value is not in the list', async () => {
    const wrapper = mount(vPicker, { props: { list: [5, 10, 20], modelValue: 7 }, global: controlGlobals({ kind: 'phone' }), attachTo: document.body })
    await wrapper.find('.v-picker').trigger('click')
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([0])
    confirmRow(wrapper, 2)
    await flushPromises()
    expect(wrapper.emitted('change')?.[0]).toEqual([20])
  })
})

describe('vCountry', () => {
  const countries = [
    { id: 1, name: 'China', country_code: '86' },
    { id: 7, name: 'Turkey', country_code: '90' },
  ]

  it('fetches the countries once into the store, shows the chosen code and reports a new choice', async () => {
    const api = fakeApi()
    api.get.mockResolvedValue({ code: 200, data: countries })
    setApiClient(api)
    // Starts with an empty list, which is what makes the control fetch. The action and the
    // mutation are the way the fetched list gets into the state.
    const store = createStore({
      state: () => ({ countryList: [] as unknown[] }),
      mutations: { COUNTRYLIST: (s, v) => void (s.countryList = v) },
      actions: { countryList: ({ commit }, v) => commit('COUNTRYLIST', v) },
    })
    const wrapper = mount(vCountry, {
      props: { modelValue: '1' },
      global: controlGlobals({ plugins: [store] }),
      attachTo: document.body,
    })
    // Lets the request, the store update and the rendering finish before the results are read.
    await flushPromises()
    expect(api.get.mock.calls[0][0]).toBe('/getCountryList')
    expect(store.state.countryList).toEqual(countries)
    // The string "1" finds the country with id 1, and its code is shown behind a plus sign.
    expect(wrapper.text()).toBe('+86')

    await wrapper.find('.v-picker').trigger('click')
    confirmRow(wrapper, 1)
    await flushPromises()
    // One choice is reported twice: the id as the model value, and the dialling code in an event
    // of its own for forms that need it as well.
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([7])
    expect(wrapper.emitted('country_code')?.[0]).toEqual(['90'])

    // Hands the chosen id back as a parent using v-model would, after which the exposed fields
    // must describe the new country.
    await wrapper.setProps({ modelValue: 7 })
    // The cast is needed because the type of the mounted instance does not list these two members.
    const exposed = wrapper.vm as unknown as { active: unknown; country_code: string }
    expect(exposed.active).toEqual(countries[1])
    expect(exposed.country_code).toBe('90')
  })

  // A filled store list makes the request unnecessary. For id 99 no country is found, and the code
  // must then be left out rather than shown as "undefined".
  it('uses the store list when it is filled and shows only "+" for an unknown id', async () => {
    const api = fakeApi()
    setApiClient(api)
    const store = createStore({ state: () => ({ countryList: countries }) })
    const wrapper = mount(vCountry, { props: { modelValue: 99 }, global: controlGlobals({ plugins: [store] }) })
    await flushPromises()
    expect(api.get).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('+')
  })
})

describe('vPage', () => {
  it('carries the theme variables of the store', () => {
    const store = createStore({ getters: { themeStyle: () => ({ '--panel-1': '#2A2A38', '--light': '#fff' }) } })
    const wrapper = mount(vPage, { slots: { default: 'page' }, global: controlGlobals({ plugins: [store], kind: 'phone' }) })
    const style = (wrapper.element as HTMLElement).style
    // Custom properties can only be read through `getPropertyValue`; the style object has no
    // fields for them.
    expect(style.getPropertyValue('--panel-1')).toBe('#2A2A38')
    expect(style.getPropertyValue('--light')).toBe('#fff')
  })
})

describe('registerControls', () => {
  it('registers every control under its file name with the first letter raised', () => {
    expect(controlName('./notData.vue')).toBe('NotData')
    // Only the first letter changes: the folder and the extension are cut off, and "vPaging"
    // becomes "VPaging".
    expect(controlName('./vPaging.vue')).toBe('VPaging')
    const names = Object.keys(controlTable())
    for (const n of ['VPage', 'VHeader', 'VLink', 'VButton', 'VInput', 'VCode', 'VCountry', 'VPicker', 'VQr', 'VCurve', 'NotData', 'VPaging', 'VScroll', 'KlineChart']) {
      // Checks for presence only, so new controls and the alias tags in the table do not disturb
      // this test.
      expect(names).toContain(n)
    }
    const app = createApp({})
    // Registering stores async wrappers, each of which imports its control on first render. The
    // app is never mounted, so this checks the names, not that the controls load.
    registerControls(app)
    expect(app.component('VButton')).toBeDefined()
    expect(app.component('NotData')).toBeDefined()
  })
})
