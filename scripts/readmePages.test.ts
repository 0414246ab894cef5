/*
 * Compares the README on disk with its regenerated text, so a stale page list fails without being
 * rewritten.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readmePath, readmeWithPageList } from './readmePages'

describe('README', () => {
  it('lists exactly the pages that are not built yet (npx tsx scripts/readmePages.ts rewrites it)', () => {
    const readme = readFileSync(readmePath, 'utf8')
    expect(readme).toBe(readmeWithPageList(readme))
  })
})
