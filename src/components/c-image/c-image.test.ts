import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CImage from './c-image.vue'
import { settle } from '../testing'

vi.mock('@/utils/file', () => ({ getCachedFile: vi.fn() }))
vi.mock('@/platform', () => ({ files: { toDisplayUrl: vi.fn(async (p: string) => `blob:${p}`) } }))

const { getCachedFile } = await import('@/utils/file')

beforeEach(() => {
  // The reset also clears recorded calls, on which the `not.toHaveBeenCalled` checks depend, and
  // drops an answer such as the `null` that one test sets for all its lookups.
  vi.mocked(getCachedFile).mockReset()
  vi.mocked(getCachedFile).mockImplementation(async (key) => `saved://${key}`)
})

const picture = (w: ReturnType<typeof mount>) => w.find('img.c-image__picture')

describe('c-image', () => {
  it('shows the spinner and no picture while the page has no address, then the cached picture once loaded', async () => {
    // The word `loading` in `src` means that the address isn't known yet: it must not be looked up
    // as a file.
    const w = mount(CImage, { props: { src: 'loading' } })
    await settle()
    expect(w.find('.c-image__loading').text()).toBe('车辆加载中')
    expect(picture(w).exists()).toBe(false)
    expect(getCachedFile).not.toHaveBeenCalled()
    await w.setProps({ src: 'https://cdn.example.com/car.png' })
    await settle()
    expect(getCachedFile).toHaveBeenCalledWith('https://cdn.example.com/car.png', 'https://cdn.example.com/car.png')
    expect(picture(w).attributes('src')).toBe('blob:saved://https://cdn.example.com/car.png')
    // The picture element is there before its bytes are, so it carries the loading class until its
    // own `load` event.
    expect(picture(w).classes()).toContain('c-image__picture--loading')
    await picture(w).trigger('load')
    expect(w.find('.c-image__loading').exists()).toBe(false)
    expect(picture(w).classes()).not.toContain('c-image__picture--loading')
  })

  it('shows defaultImg for an empty src, and the address itself when caching fails', async () => {
    // With `null` from the cache there is nothing to convert, so the expected address has no
    // `blob:` prefix.
    vi.mocked(getCachedFile).mockResolvedValue(null)
    const w = mount(CImage, { props: { src: '', defaultImg: 'https://cdn.example.com/x.png' } })
    await settle()
    expect(getCachedFile).toHaveBeenCalledWith('https://cdn.example.com/x.png', 'https://cdn.example.com/x.png')
    expect(picture(w).attributes('src')).toBe('https://cdn.example.com/x.png')
  })

  it.each([
    ['an own picture as it is', '/static/img/x.png', '/static/img/x.png'],
    ['a storage key as the error picture', 'clientId', '/static/img/carModel.png'],
    ['a local file path as the error picture', 'saved://kept', '/static/img/carModel.png'],
    ['a script address as the error picture', 'javascript:alert(1)', '/static/img/carModel.png'],
  ])('shows %s, without the file cache', async (_case, src, shown) => {
    const w = mount(CImage, { props: { src } })
    await settle()
    expect(getCachedFile).not.toHaveBeenCalled()
    expect(picture(w).attributes('src')).toBe(shown)
  })

  it('falls back to errorImg once, and tries nothing after that fails too', async () => {
    const w = mount(CImage, { props: { src: 'https://x/a.png' } })
    await settle()
    await picture(w).trigger('error')
    expect(picture(w).attributes('src')).toBe('/static/img/carModel.png')
    // The second `error` comes from the error picture itself. Setting it again could fail and
    // repeat without end, so the address stays and the spinner goes.
    await picture(w).trigger('error')
    expect(picture(w).attributes('src')).toBe('/static/img/carModel.png')
    expect(w.find('.c-image__loading').exists()).toBe(false)
  })

  it('never shows the spinner with showLoading false, yet keeps the picture hidden until loaded', async () => {
    const w = mount(CImage, { props: { src: 'https://x/a.png', showLoading: false } })
    await settle()
    expect(w.find('.c-image__loading').exists()).toBe(false)
    expect(picture(w).classes()).toContain('c-image__picture--loading')
  })

  it('keeps only the newest address when lookups answer out of order', async () => {
    let first!: (v: string) => void
    // Only the first lookup hangs until `first` is called; the second falls through to the default
    // mock and answers at once.
    vi.mocked(getCachedFile).mockImplementationOnce(() => new Promise((r) => (first = r)))
    const w = mount(CImage, { props: { src: 'https://x/old.png' } })
    await w.setProps({ src: 'https://x/new.png' })
    await settle()
    first('saved://old')
    await settle()
    expect(picture(w).attributes('src')).toBe('blob:saved://https://x/new.png')
  })

  it('passes the scaling mode as CSS and other attributes to the picture, and reports taps', async () => {
    const w = mount(CImage, { props: { src: 'https://x/a.png' }, attrs: { mode: 'aspectFit', 'data-kind': 'car' } })
    await settle()
    expect(picture(w).attributes('style')).toContain('object-fit: contain')
    expect(picture(w).attributes('data-kind')).toBe('car')
    // `mode` is turned into `object-fit`, so it must not also land on the element as an attribute,
    // while `data-kind` passes through.
    expect(picture(w).attributes('mode')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
