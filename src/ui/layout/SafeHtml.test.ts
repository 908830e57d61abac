// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fixHappyDomNodeName } from '@/core/util/happyDomNodeName'
import SafeHtml from './SafeHtml.vue'

// Runs while the module loads, so the window is patched before the first mount below.
fixHappyDomNodeName(window)

describe('SafeHtml', () => {
  it('renders server markup without its active parts, and follows a new html', async () => {
    const w = mount(SafeHtml, { props: { html: '<p onclick="steal()">Hi <b>there</b></p><script>steal()</script>' } })
    const root = w.find('.safe-html')
    expect(root.element.tagName).toBe('DIV')
    expect(root.element.innerHTML).toBe('<p>Hi <b>there</b></p>')

    // Replaces the html of the mounted component, which shows that later values are filtered like
    // the first: src stays, onerror goes.
    await w.setProps({ html: '<img src="a.png" onerror="steal()">' })
    expect(w.find('img').attributes()).toEqual({ src: 'a.png' })
  })

  // Having no content still leaves the root element in place, without the words "null" or
  // "undefined" in it.
  it.each([null, undefined, ''])('renders an empty element for %j', (html) => {
    const w = mount(SafeHtml, { props: { html } })
    const root = w.find('.safe-html')
    expect(root.element.innerHTML).toBe('')
  })

  // The parent's class joins the root's own class instead of replacing it.
  it('takes the classes its parent gives it', () => {
    const Parent = defineComponent({ render: () => h(SafeHtml, { html: 'x', class: 'notice-body' }) })
    expect(mount(Parent).find('.safe-html').classes()).toEqual(['safe-html', 'notice-body'])
  })
})
