import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installGlobalComponents } from './index'
import { textMocks } from './testing'

vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k }))

describe('installGlobalComponents', () => {
  it('lets any view place the five widgets by their kebab-case tags', async () => {
    const View = defineComponent({
      template: '<div><c-navbar title="t" /><location-text /><city-picker /><c-paging /><c-paging-swiper /></div>',
    })
    const w = mount(View, { global: { plugins: [installGlobalComponents], mocks: textMocks } })
    // the paged lists and the region picker arrive on first use (their chunks take a while on a busy machine)
    const missing = () => ['.c-navbar', '.location-text', '.cityPicker', '.c-paging', '.c-paging-swiper'].filter((c) => !w.find(c).exists())
    await vi.waitFor(() => expect(missing()).toEqual([]), { timeout: 10_000 })
  })
})
