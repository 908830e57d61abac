/*
 * Checks the tab shell's state functions on plain data, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { TABS } from '@/core/routes/pageTable'
import { builtTabs, initialTabShell, isShowOf, startTab, tabChange } from './tabShell'

describe('phone tab shell', () => {
  it('builds a tab on its first visit and keeps it, in navList order', () => {
    const s = initialTabShell()
    tabChange(s, startTab({ tel: 'contract' }))
    expect(builtTabs(TABS, s).map((t) => t.tel)).toEqual(['contract'])
    tabChange(s, 'home')
    tabChange(s, 'contract')
    // `cashViews` keeps the order of first visits, and the second visit to "contract" adds no
    // duplicate; the next check shows that `builtTabs` takes its order from `TABS` instead.
    expect(s.cashViews).toEqual(['contract', 'home'])
    expect(builtTabs(TABS, s).map((t) => t.tel)).toEqual(['home', 'contract'])
  })

  it('gives isShow only to the current tab while the shell is shown', () => {
    const s = initialTabShell()
    tabChange(s, startTab({}))
    expect(s.tab).toBe('home')
    expect(isShowOf(s, 'home')).toBe(false)
    s.tabShow = true
    expect(isShowOf(s, 'home')).toBe(true)
    expect(isShowOf(s, 'mine')).toBe(false)
  })

  it('an unknown tel builds nothing', () => {
    const s = initialTabShell()
    // The unknown name does become the current tab and enters `cashViews`, but no entry of `TABS`
    // matches it.
    tabChange(s, startTab({ tel: 'nothing' }))
    expect(builtTabs(TABS, s)).toEqual([])
  })
})
