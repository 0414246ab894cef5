import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/kit'
import { http, sharePanel } from '@/platform'
import { navigationsDone, settle, topRoute, until, useShellTests } from '@/testing/shellApp'
import { documentTags } from '../../../../server/fixtures/contentDocuments'

const FEED = 'pages/home/findPage/findPage'
const VIEWER = 'pages/home/findPage/webview'
const LIST = '/openApi/documentsApi/getDocumentsList'

const tests = useShellTests()

const inPage = (route: string, selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${route}"] ${selector}`)]
/** the feed, as its list asks it for the next page when scrolled to the end */
const feed = () => getCurrentPages().at(-1)!.$vm!.$refs.feed as { nextPage(): Promise<void> }
/**
 * Requests to the same address without `tags` are left out, so what remains is the feed's own
 * paging in the order it was sent.
 */
const documentBodies = () =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === LIST && (req.data as { tags?: string }).tags !== undefined)
    .map(([req]) => req.data as Record<string, unknown>)

const quiet = () => until(() => tests.requests.pending() === 0, 'the answers')

async function openFeed() {
  await tests.start(`/${FEED}`)
  // Ten posts are one full page; later pages may still be on their way when this returns.
  await until(() => inPage(FEED, '.post').length === 10, 'the first posts')
}

describe('discovery feed', () => {
  it('shows only the tags flagged with the number 1 and pages the first one’s documents to the total', async () => {
    await openFeed()
    // The comparison is strict, so a flag given as the text "1" or as true does not count.
    expect(inPage(FEED, '.outer-page__tag').map((t) => t.textContent!.trim())).toEqual(documentTags.filter((t) => t.selectFlag === 1).map((t) => t.tagName))
    expect(inPage(FEED, '.outer-page__tag--on')[0].textContent!.trim()).toBe('骑行')
    expect(documentBodies()[0]).toEqual({ pageNum: 1, pageSize: 10, pressType: 1, tags: '骑行' })
    // the list asks for the next page whenever its end is in view (always, in a window without layout)
    await quiet()
    await settle(feed().nextPage())
    // 27 documents carry the tag: three pages, and nothing after the last
    expect(documentBodies().map((b) => b.pageNum)).toEqual([1, 2, 3])
    // 10 + 10 + 7 posts: the short last page is appended like the others.
    expect(inPage(FEED, '.post')).toHaveLength(27)
  })

  it('asks for a failed page again, and starts afresh on another tag', async () => {
    // Fetched before the override is installed; afterwards this would return the override itself,
    // and `send` would call it without end.
    const send = vi.mocked(http.request).getMockImplementation()!
    let failed = false
    vi.mocked(http.request).mockImplementation((req, onTask) => {
      // Fails the first request for page 2 and lets the later ones through, so the repeat can
      // succeed.
      if (!failed && (req.data as { pageNum?: number }).pageNum === 2) {
        failed = true
        return Promise.reject({ errMsg: 'request:fail' })
      }
      return send(req, onTask)
    })
    await openFeed()
    await quiet()
    // Page 2 appears twice because the failure does not advance the page number; page 3 follows
    // once the repeat is answered.
    expect(documentBodies().map((b) => b.pageNum)).toEqual([1, 2, 2, 3])
    expect(inPage(FEED, '.post')).toHaveLength(27)
    inPage(FEED, '.outer-page__tag')[1].click()
    // Two posts and not 29: the new tag's posts replace those of the old one.
    await until(() => inPage(FEED, '.post').length === 2, 'the other tag')
    expect(documentBodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10, pressType: 1, tags: '新车' })
  })

  it('opens a post in the viewer without a share button; the banner entries open with the banner’s title', async () => {
    await openFeed()
    await until(() => inPage(FEED, '.van-swipe-item').length === 2, 'the banner')
    inPage(FEED, '.van-swipe-item')[1].click()
    await navigationsDone()
    expect(topRoute()).toBe(VIEWER)
    await until(() => inPage(VIEWER, 'iframe').length === 1, 'the web page')
    // The host is left open in the pattern, while the scheme and the path are fixed.
    expect(inPage(VIEWER, 'iframe')[0].getAttribute('src')).toMatch(/^http:\/\/[^/]+\/openApi\/files\/pages\/r9-design\.html$/)
    expect(inPage(VIEWER, '.van-nav-bar__title')[0].textContent).toBe('发现 · 春季骑行季')
    expect(inPage(VIEWER, '.web-viewer__share')).toHaveLength(0)
  })
})

describe('web page viewer', () => {
  async function openViewer(payload: Record<string, unknown>) {
    await tests.start('/pages/home/userPage/userPage')
    // openWebPage returns nothing to await, so the end of the navigation is awaited separately
    // before the route is checked.
    const { openWebPage } = await import('./webPage')
    openWebPage(payload as never)
    await navigationsDone()
    await until(() => topRoute() === VIEWER, 'the viewer')
  }

  it('shares through the six targets; the back button closes the panel first, then leaves', async () => {
    const page = 'https://orvane.example/news/spring.html'
    await openViewer({ src: page, title: '春季骑行', imgurl: 'https://orvane.example/a.png', canShare: true })
    await until(() => inPage(VIEWER, '.web-viewer__share').length === 1, 'the share button')
    // The spy still calls the real method, so the panel does open and isShowing can be checked
    // further down.
    const show = vi.spyOn(sharePanel, 'show')
    inPage(VIEWER, '.web-viewer__share')[0].click()
    expect(show).toHaveBeenCalledWith({
      content: { type: 0, href: page, title: '春季骑行', summary: '', imageUrl: 'https://orvane.example/a.png' },
      menus: expect.any(Array),
      cancelText: '取消分享',
    })
    // Compared without the icons: text, target and order are what matter here.
    expect(show.mock.calls[0][0].menus.map((m) => [m.text, m.share])).toEqual([
      ['微信好友', { provider: 'weixin', scene: 'WXSceneSession' }],
      ['微信朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline' }],
      ['微博', { provider: 'sinaweibo' }],
      ['QQ', { provider: 'qq' }],
      ['复制', { provider: 'copyurl' }],
      ['更多', { provider: 'shareSystem' }],
    ])
    expect(sharePanel.isShowing()).toBe(true)
    // This back press is taken by the panel, so a rejected navigation is tolerated; the route
    // check below shows that the viewer stayed.
    await navigateBack({ delta: 1 }, 'backbutton').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(10)
    expect(sharePanel.isShowing()).toBe(false)
    expect(topRoute()).toBe(VIEWER)
    // With the panel closed nothing holds the page back, so a rejection here is not caught and
    // would fail the test.
    await navigateBack({ delta: 1 }, 'backbutton')
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userPage/userPage')
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/openApi/user/getUserInfo'],
    ['no address', ''],
  ])('loads nothing for %s', async (_case, src) => {
    await openViewer({ src, title: 'x' })
    // There is no event to wait for when nothing should happen, so some time passes before the
    // absence is checked.
    await vi.advanceTimersByTimeAsync(50)
    expect(inPage(VIEWER, 'iframe')).toHaveLength(0)
  })
})
