// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { watchKitControls } from './kitNames'

/**
 * Mutation records reach the observer asynchronously, so the test gives up one timer turn before
 * reading attributes.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('kit control names', () => {
  it('names the overlays and close icons the kit adds, keeps a name a screen gave, and unlists picker columns', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>'
    let text = 'Close'
    // The overlay already in the body is named during this call, so the next check needs no
    // waiting.
    const stop = watchKitControls(document, () => text)
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('Close')

    // The text changes before the popup is added, which shows that the watcher asks for it again
    // per added node instead of keeping "Close".
    text = 'Schließen'
    const popup = document.createElement('div')
    popup.innerHTML = [
      '<div class="van-overlay" role="button"></div>',
      '<i class="van-popup__close-icon" role="button"></i>',
      '<i class="van-popup__close-icon" role="button" aria-label="Back"></i>',
      // Not a button (the popup closes by its own buttons only): nothing to name.
      '<div class="van-overlay van-overlay--plain"></div>',
      '<ul class="van-picker-column__wrapper"><li role="button">English</li></ul>',
    ].join('')
    document.body.appendChild(popup)
    await settle()
    const labels = [...popup.querySelectorAll('.van-overlay, .van-popup__close-icon')].map((el) => el.getAttribute('aria-label'))
    expect(labels).toEqual(['Schließen', 'Schließen', 'Back', null])
    expect(popup.querySelector('ul')!.getAttribute('role')).toBe('presentation')

    // The overlay added below would match the selector, so its missing label proves that the
    // observer was disconnected.
    stop()
    const later = document.createElement('div')
    later.className = 'van-overlay'
    later.setAttribute('role', 'button')
    document.body.appendChild(later)
    await settle()
    expect(document.body.lastElementChild!.getAttribute('aria-label')).toBeNull()
  })
})
