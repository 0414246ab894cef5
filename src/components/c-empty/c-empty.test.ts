/*
 * Checks that c-empty looks up its default text once, on loading, and that a given text replaces
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because the mock's factory, which runs before ordinary constants exist, reads it.
 */
const texts = vi.hoisted(() => ({ 'tip.nodata_now': '暂无数据' }) as Record<string, string>)
vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => texts[k] ?? k }))

const { default: CEmpty } = await import('./c-empty.vue')

describe('c-empty', () => {
  it('shows the picture and the default text, kept in the language it was loaded in', () => {
    // Changed after the import, so a lookup at mount would show this text.
    texts['tip.nodata_now'] = 'No data yet'
    const w = mount(CEmpty)
    expect(w.find('img').attributes('src')).toBe('/static/img/empty.png')
    expect(w.text()).toBe('暂无数据')
  })

  it('shows the text it is given', () => {
    expect(mount(CEmpty, { props: { text: '暂无行程' } }).text()).toBe('暂无行程')
  })
})
