// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useAfterFirstBuild } from './useAfterFirstBuild'

const Screen = defineComponent({
  setup() {
    const built = useAfterFirstBuild()
    return () => h('main', [h('header', 'top'), built.value ? h('section', 'below') : null])
  },
})

describe('useAfterFirstBuild', () => {
  afterEach(() => vi.useRealTimers())

  it('builds the deferred part in the task after the screen, and never once the screen is gone', async () => {
    vi.useFakeTimers()
    const shown = mount(Screen)
    await nextTick()
    expect(shown.find('header').exists()).toBe(true)
    expect(shown.find('section').exists()).toBe(false)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(shown.find('section').text()).toBe('below')

    const before = vi.getTimerCount()
    const gone = mount(Screen)
    expect(vi.getTimerCount()).toBe(before + 1)
    gone.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})
