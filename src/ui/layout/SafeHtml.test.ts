// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount as mountWith, type ComponentMountingOptions } from '@vue/test-utils'
import { fixHappyDomNodeName } from '@/core/util/happyDomNodeName'
import { CLIENT_KEY } from '@/ui/client'
import SafeHtml from './SafeHtml.vue'

fixHappyDomNodeName(window)

/**
 * One stub serves every mount here, so its calls add up from test to test; a test that counts them
 * clears it first.
 */
const shell = { openUrl: vi.fn(() => true) }
/**
 * Provides the stub shell under the client key, for the component to inject. `global` is written
 * after the spread, so a `global` passed in `options` is replaced, not merged.
 */
function mount<T>(component: T, options: ComponentMountingOptions<T> = {}) {
  return mountWith(component, { ...options, global: { provide: { [CLIENT_KEY as symbol]: { shell } } } } as ComponentMountingOptions<T>)
}

describe('SafeHtml', () => {
  it('renders server markup without its active parts, and follows a new html', async () => {
    const w = mount(SafeHtml, { props: { html: '<p onclick="steal()">Hi <b>there</b></p><script>steal()</script>' } })
    const root = w.find('.safe-html')
    expect(root.element.tagName).toBe('DIV')
    expect(root.element.innerHTML).toBe('<p>Hi <b>there</b></p>')

    // Awaited because Vue renders a changed prop on a later tick. The exact match on the
    // attributes shows that `src` stays and `onerror` goes.
    await w.setProps({ html: '<img src="a.png" onerror="steal()">' })
    expect(w.find('img').attributes()).toEqual({ src: 'a.png' })
  })

  it.each([null, undefined, ''])('renders an empty element for %j', (html) => {
    const w = mount(SafeHtml, { props: { html } })
    const root = w.find('.safe-html')
    expect(root.element.innerHTML).toBe('')
  })

  it('opens a tapped link outside the client, never in its own window', async () => {
    // Forgets earlier calls but keeps the stub returning true.
    shell.openUrl.mockClear()
    // happy-dom follows a link while the click still bubbles, before the handler above
    // it has run (a browser waits for the whole dispatch); the browser tests show that
    // the client's window stays. Here only the hand-over is checked, and happy-dom's new
    // page goes nowhere.
    const navigation = (window as any).happyDOM.settings.navigation
    navigation.disableChildPageNavigation = true
    const w = mount(SafeHtml, { props: { html: '<p>Read <a href="https://help.example.test/fees"><b>the fees</b></a> first.</p>' }, attachTo: document.body })
    // The click lands on the bold text inside the link, so it must bubble to be noticed further
    // up, and it must be cancelable or `defaultPrevented` would stay false whatever a handler
    // does.
    const inner = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(inner)
    expect(inner.defaultPrevented).toBe(true)
    expect(shell.openUrl).toHaveBeenCalledExactlyOnceWith('https://help.example.test/fees')

    // A tap on the paragraph, outside the link, keeps its default action; the one call counted is
    // still that of the link.
    const text = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('p').element.dispatchEvent(text)
    expect(text.defaultPrevented).toBe(false)
    expect(shell.openUrl).toHaveBeenCalledTimes(1)
    w.unmount()
    navigation.disableChildPageNavigation = false
  })

  it.each(['mailto:help@example.test', 'tel:+441234567890'])('leaves a tap on %s to the browser', (href) => {
    shell.openUrl.mockClear()
    const navigation = (window as any).happyDOM.settings.navigation
    navigation.disableChildPageNavigation = true
    const w = mount(SafeHtml, { props: { html: `<p>Write to <a href="${href}">us</a>.</p>` }, attachTo: document.body })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(tap)
    // Unlike the https link, the event keeps its default action and the shell hears nothing of it.
    expect(tap.defaultPrevented).toBe(false)
    expect(shell.openUrl).not.toHaveBeenCalled()
    w.unmount()
    navigation.disableChildPageNavigation = false
  })

  it('takes the classes its parent gives it', () => {
    // The exact list also fixes the order: the component's own class comes first.
    const Parent = defineComponent({ render: () => h(SafeHtml, { html: 'x', class: 'notice-body' }) })
    expect(mount(Parent).find('.safe-html').classes()).toEqual(['safe-html', 'notice-body'])
  })
})
