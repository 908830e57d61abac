/*
 * Guards the phone page configuration against drifting from the route table: page count, order,
 * unique paths, time-outs and the pages with overrides.
 */
import { describe, expect, it } from 'vitest'
import { APP_MANIFEST, PAGE_CONFIG } from './pageConfig'
import { PHONE_PAGES } from '@/core/routes/pageTable'

describe('phone page configuration', () => {
  it('lists the 57 pages in order from the entry page, with 60 s time-outs', () => {
    expect(PAGE_CONFIG.pages).toHaveLength(57)
    expect(PAGE_CONFIG.pages[0].path).toBe(PAGE_CONFIG.entryPagePath)
    // Index 56 is the last of 57, so adding a page means changing the counts as well as this line.
    expect(PAGE_CONFIG.pages[56].path).toBe('pages/assets/rechargea')
    expect(new Set(PAGE_CONFIG.pages.map((p) => p.path)).size).toBe(57)
    expect(Object.values(PAGE_CONFIG.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    // every page the table marks carries a structured override, and nothing else does
    expect(PAGE_CONFIG.pages.filter((p) => Object.keys(p).length > 1).map((p) => p.path)).toEqual(
      PHONE_PAGES.filter((p) => p.overrides).map((p) => p.path),
    )
    // Only these three fields are compared; others in the manifest are ignored.
    expect(APP_MANIFEST).toMatchObject({ versionName: '1.0.5', versionCode: 105, locale: 'en' })
  })
})
