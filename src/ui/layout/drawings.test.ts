// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import vQr from './vQr.vue'
import vCurve from './vCurve.vue'
import { numericValues, splinePath } from './spline'
import { qrDrawing } from './qrMatrix'
import { controlGlobals } from './testSupport'

describe('vQr', () => {
  it('fills the content box, and redraws a new text at the current size', async () => {
    // With border-box sizing, padding and border come off the given width: 200 - 2 * (10 + 2) =
    // 176, and at size 150 it is 126.
    const box = 'padding: 10px; border: 2px solid red; box-sizing: border-box;'
    const Host = defineComponent({
      props: { text: String, size: Number },
      setup: (props) => () => h(vQr, { text: props.text, style: `${box} width: ${props.size}px; height: ${props.size}px` }),
    })
    // Attached to the document because the drawing takes its size from the element's styles.
    const wrapper = mount(Host, {
      props: { text: 'https://pelora.test/reg?invite_code=12345678', size: 200 },
      global: controlGlobals(),
      attachTo: document.body,
    })
    await flushPromises()
    const svg = () => wrapper.find('svg')
    expect(svg().attributes('width')).toBe('176')
    expect(svg().attributes('height')).toBe('176')
    const first = svg().find('path').attributes('d')

    // A new size alone is not measured; the next text is drawn at the size of that moment.
    await wrapper.setProps({ size: 150 })
    await flushPromises()
    expect(svg().attributes('width')).toBe('176')
    // The changed text triggers the new measurement, so the size set earlier takes effect only
    // now.
    await wrapper.setProps({ text: 'otpauth://totp/Pelora?secret=ABC' })
    await flushPromises()
    expect(svg().attributes('width')).toBe('126')
    expect(svg().find('path').attributes('d')).not.toBe(first)
    wrapper.unmount()
  })

  // 100 is the fallback when no width is set. Emptying the text removes the whole svg, so no
  // outdated code stays on screen.
  it('is 100 wide without a width of its own, and draws nothing for empty text', async () => {
    const wrapper = mount(vQr, { props: { text: 'x' }, global: controlGlobals(), attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('svg').attributes('width')).toBe('100')
    await wrapper.setProps({ text: '' })
    await flushPromises()
    expect(wrapper.find('svg').exists()).toBe(false)
    wrapper.unmount()
  })

  it('encodes with no margin: the finder pattern starts at the first module', () => {
    const drawing = qrDrawing('hello')!
    // 21 modules a side is the smallest QR symbol. The path then opens with a run seven modules
    // wide and one high at 0,0, the top edge of the finder pattern; a quiet zone would shift it.
    expect(drawing.size).toBe(21)
    expect(drawing.path.startsWith('M0 0h7v1h-7z')).toBe(true)
    expect(qrDrawing('')).toBeNull()
    // 5000 characters exceed what the largest QR symbol can hold, and the result is null instead
    // of an exception.
    expect(qrDrawing('x'.repeat(5000))).toBeNull()
  })
})

describe('vCurve', () => {
  it('draws once from the first values and does not redraw on a later change', async () => {
    // An empty list does not count as the first drawing, so the curve still waits for values that
    // arrive later. Once drawn, it stays frozen.
    const wrapper = mount(vCurve, { props: { list: [] }, global: controlGlobals() })
    expect(wrapper.find('path').exists()).toBe(false)
    await wrapper.setProps({ list: ['1.5', 2, '1.8'] })
    const d = wrapper.find('path').attributes('d')
    // Text values are converted to numbers before drawing, hence the path equals that of 1.5, 2
    // and 1.8.
    expect(d).toBe(splinePath([1.5, 2, 1.8], 100, 100))
    expect(wrapper.find('path').attributes()).toMatchObject({ stroke: '#f05319', 'stroke-width': '1' })
    await wrapper.setProps({ list: [9, 1, 9] })
    expect(wrapper.find('path').attributes('d')).toBe(d)
  })

  it('on the phone: a diagonal gradient line in an element named chart + two numbers', () => {
    const wrapper = mount(vCurve, { props: { list: [1, 3, 2] }, global: controlGlobals({ kind: 'phone' }) })
    const id = wrapper.attributes('id')!
    expect(id).toMatch(/^chart\d{1,5}\d{1,5}$/)
    const stops = wrapper.findAll('stop').map((s) => s.attributes('stop-color'))
    expect(stops).toEqual(['#B4EC51', '#429321'])
    // The gradient's id is built from the element's own id, since `url(#...)` is resolved across
    // the whole document and several curves may share a page.
    expect(wrapper.find('path').attributes()).toMatchObject({ stroke: `url(#${id}-line)`, 'stroke-width': '1.5' })
  })

  it.each([
    [['1', 'abc', null, '', 2, Infinity, true, '3e0'], [1, 2, 3]],
    [null, []],
  ])('takes only numeric values: %j', (input, values) => {
    expect(numericValues(input as unknown[])).toEqual(values)
  })

  it('keeps the line inside the box and never writes NaN', () => {
    // Each list aims at one danger: a single point has no horizontal step, equal values have a
    // range of zero, and sharp swings can push a smooth curve beyond its points.
    for (const values of [[5], [3, 3, 3], [0, 100, 0, 100], [1, 2, 3, 10, 2]]) {
      const d = splinePath(values, 100, 100)
      expect(d).not.toMatch(/NaN|Infinity/)
      // Collects every number of the path, control points included, so the bounds apply to both
      // axes.
      for (const n of d.match(/-?\d+(\.\d+)?/g)!.map(Number)) {
        expect(n).toBeGreaterThanOrEqual(0)
        expect(n).toBeLessThanOrEqual(100)
      }
    }
  })
})
