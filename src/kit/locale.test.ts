/*
 * Checks how a phone language becomes a runtime locale name, and that a locale the app has set
 * outranks the phone's language after the module is loaded afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { system } from '@/platform'
import { getLocale, phoneLocale, setLocale } from './locale'

/**
 * The inner info() call runs before the mock value is set, so the other fields stay real.
 */
const phoneSpeaks = (language: string) => vi.spyOn(system, 'info').mockReturnValue({ ...system.info(), language })

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('runtime locale', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['en-US', 'en'],
    ['fr_FR', 'fr'],
    ['', ''],
  ])('the phone language %j is %j', (language, locale) => {
    expect(phoneLocale(language)).toBe(locale)
  })

  it("follows the phone until the app sets one, which then survives a restart", async () => {
    phoneSpeaks('zh-TW')
    expect(getLocale()).toBe('zh-Hant')
    setLocale('en-US')
    // Only storage carries over to the new module.
    vi.resetModules()
    const again = await import('./locale')
    expect(again.getLocale()).toBe('en-US')
  })
})
