// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useAfterFirstBuild } from './useAfterFirstBuild'

/**
 * The header stands for the part drawn at once and the section for the deferred part, so the DOM
 * alone shows which of the two has been built.
 */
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
    // The timer armed on mount has a delay of 0, so advancing the fake clock by 0 ms runs it. The
    // nextTick that follows lets the changed ref reach the DOM.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(shown.find('section').text()).toBe('below')

    const before = vi.getTimerCount()
    const gone = mount(Screen)
    // Mounting arms exactly one timer and unmounting clears it, so no callback is left to set the
    // ref of a removed screen.
    expect(vi.getTimerCount()).toBe(before + 1)
    gone.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })

  it('with a condition, builds the part in the task after both the screen and the condition, whichever comes last', async () => {
    vi.useFakeTimers()
    const cases = [
      { name: 'ready before the screen', readyAtStart: true, builtAfterFirstTask: true },
      { name: 'ready later', readyAtStart: false, builtAfterFirstTask: false },
    ]
    for (const c of cases) {
      const ready = ref(c.readyAtStart)
      const shown = mount(
        defineComponent({
          setup() {
            const built = useAfterFirstBuild(() => ready.value)
            return () => h('main', built.value ? [h('section', 'table')] : [])
          },
        }),
      )
      // With the condition true from the start, this runs the timer armed on mount. With it false,
      // mounting armed nothing and the section stays missing.
      vi.advanceTimersByTime(0)
      await nextTick()
      expect(shown.find('section').exists(), c.name).toBe(c.builtAfterFirstTask)
      if (!c.readyAtStart) {
        ready.value = true
        await nextTick()
        // Not in the task that made it ready: a task later.
        expect(shown.find('section').exists(), c.name).toBe(false)
        vi.advanceTimersByTime(0)
        await nextTick()
        expect(shown.find('section').exists(), c.name).toBe(true)
      }
      // Once built it stays, whatever the condition does.
      ready.value = false
      // The change runs the watcher again, but a timer was already set once, so it returns early
      // and the built part stays.
      await nextTick()
      expect(shown.find('section').exists(), c.name).toBe(true)
      shown.unmount()
    }
  })
})
