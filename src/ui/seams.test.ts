/*
 * Guards the layering of the source tree by reading the files as text and failing when shared code
 * imports from a client's folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

/**
 * Walks a folder recursively and returns the paths of its `.ts` and `.vue` files, leaving out
 * `.test.ts` files, which may import from a client.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('the shared code', () => {
  it('never reaches into one client: what a screen needs of its client comes through a port', () => {
    const reaching = ['core', 'platform', 'ui']
      .flatMap((area) => sources(join(SRC, area)))
      .filter((file) => /from\s+['"]@\/(phone|web)\//.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file))
    // Comparing with an empty list makes a failure print the offending paths.
    expect(reaching).toEqual([])
  })
})
