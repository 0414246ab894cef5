/*
 * Mounts the file preview and checks which element it chooses for an address: the viewer's iframe,
 * a video element or no frame at all. For the viewer it also follows the messages that carry page
 * count and page back from the frame, and what closing the preview cleans up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform'
import CFilePreview from './c-file-preview.vue'
import { isVideoAddress } from './fileKind'
import { pagesMessage } from './viewerProtocol'

/**
 * The address has its own query and fragment; unencoded, its ampersand and hash would end the
 * viewer's file parameter early.
 */
const PDF = 'https://files.orvane.example/manuals/r9 owner.pdf?sig=a&b=c#page=3'

const mountPreview = (fileUrl: string | null, extra: Record<string, unknown> = {}) =>
  mount(CFilePreview, { props: { opts: { title: 'R9', fileUrl, isOnlinePreview: false, onlinePreviewBaseUrl: 'https://preview.example', ...extra } }, attachTo: document.body })

/**
 * Built by hand so that a test can choose the source; the origin is the same each time, so only
 * the source tells senders apart.
 */
function post(data: unknown, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin: window.location.origin }))
}

describe('file preview', () => {
  it('opens the viewer on page 1 with the file address encoded as one value, forgetting old reading positions', () => {
    localStorage.setItem('pdfjs.history', '{"x":4}')
    const w = mountPreview(PDF)
    const frame = w.find('iframe')
    const src = frame.attributes('src')!
    expect(src).toBe(`/hybrid/html/web/viewer.html?file=${encodeURIComponent(PDF)}&page=1`)
    expect(new URL(src, 'http://app').searchParams.get('file')).toBe(PDF)
    expect(frame.attributes('id')).toBe(`${w.find('.c-file-preview__box').attributes('id')}_ifr`)
    expect(w.find('.c-file-preview__box').attributes('id')).toMatch(/^c-file-preview-[0-9a-f]{1,13}$/)
    expect(localStorage.getItem('pdfjs.history')).toBeNull()
    w.unmount()
  })

  it('takes the page count and page from its own frame only, and stops listening when closed', () => {
    const w = mountPreview(PDF)
    const own = (w.find('iframe').element as HTMLIFrameElement).contentWindow
    const state = () => (w.vm as unknown as { pdf: { totalPage: number; currentReadPage: number } }).pdf
    // The viewer's message counts pages from 0 and the state from 1, so page 0 is shown as 1 and
    // page 4 as 5.
    post(pagesMessage({ totalPage: 12, page: 0 }), own)
    expect(state()).toMatchObject({ totalPage: 12, currentReadPage: 1 })
    // Right shape but wrong sender, then right sender but wrong shape: neither may change the
    // state.
    post(pagesMessage({ totalPage: 99, page: 50 }), window)
    post({ something: 'else' }, own)
    expect(state()).toMatchObject({ totalPage: 12, currentReadPage: 1 })
    post(pagesMessage({ totalPage: 12, page: 4 }), own)
    expect(state().currentReadPage).toBe(5)
    // Written while the preview is open, to show that closing it removes the reading positions
    // again.
    storage.set('pdfjs.history', { kept: 1 })
    // Held from before the unmount, so a listener left behind would show as page 8 here.
    const kept = state()
    w.unmount()
    post(pagesMessage({ totalPage: 12, page: 7 }), own)
    expect(kept.currentReadPage).toBe(5)
    expect(storage.get('pdfjs.history')).toBeUndefined()
  })

  // The last address ends in .pdf, so the extension alone must not be enough to load the viewer.
  it.each([
    ['an empty address', ''],
    ['a local path', 'saved://manual.pdf'],
    ['a script address', 'javascript:alert(1)//.pdf'],
  ])('loads no viewer for %s', (_case, fileUrl) => {
    const w = mountPreview(fileUrl)
    expect(w.find('iframe').exists()).toBe(false)
    w.unmount()
  })

  it('plays a video address in the video element, with its id and three sources', () => {
    const w = mountPreview('https://files.orvane.example/intro.MP4')
    const video = w.find('video')
    expect(video.attributes('id')).toMatch(/^dom-html-video_\d{1,3}-\d{1,3}$/)
    expect(video.attributes('src')).toBe('https://files.orvane.example/intro.MP4')
    expect(video.attributes()).toMatchObject({ controls: '', preload: 'auto', playsinline: '' })
    expect(w.findAll('video source').map((s) => [s.attributes('src'), s.attributes('type')])).toEqual(
      ['video/mp4', 'video/ogg', 'video/webm'].map((type) => ['https://files.orvane.example/intro.MP4', type]),
    )
    expect(w.find('iframe').exists()).toBe(false)
    w.unmount()
  })

  // Letter case does not matter, but a query behind the extension does: a.mp4?token=1 does not
  // count as a video.
  it.each([
    ['a.MP4', true],
    ['https://x/stream.m3u8', true],
    ['https://x/manual.pdf?x=1', false],
    ['https://x/manual.pdf', false],
    ['no-point-at-all', false],
    ['https://x/a.mp4?token=1', false],
  ])('%s names a video: %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video)
  })
})
