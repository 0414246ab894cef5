/*
 * Tests the news and help document pages in the app shell, from the list request to the opened
 * document. List pages are started directly and judged by their rows and recorded request bodies.
 * Document pages depend on a document handed over by the page before, so those tests start on the
 * user page and navigate on, with or without a hand-over. Timers are fake throughout, and steps
 * that rely on delayed work move the clock themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadingState, navigateBack, navigateTo } from '@/kit'
import { http } from '@/platform'
import { openWith } from '@/utils/openPage'
import { navigationsDone, settle, topRoute, until, useShellTests } from '@/testing/shellApp'
import { HOSTILE_NEWS_ID } from '../../../../server/fixtures/contentDocuments'
import type { CatalogDocument } from './documents'

const NEWS = 'pages/home/servePage/newsList'
const NEWS_ITEM = 'pages/home/servePage/newsDetail'
const HELP = 'pages/home/servePage/helpDocList'
const HELP_DOC = 'pages/home/servePage/helpDoc'
const LIST = '/openApi/documentsApi/getDocumentsList'

const tests = useShellTests()

const inPage = (route: string, selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${route}"] ${selector}`)]
const listBodies = () =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === LIST)
    .map(([req]) => req.data as Record<string, unknown>)

const quiet = () => until(() => tests.requests.pending() === 0, 'the answers')

/**
 * Returns as soon as one row is there; a test that counts requests has to wait for `quiet` as
 * well.
 */
async function open(route: string, rows: string) {
  await tests.start(`/${route}`)
  await until(() => inPage(route, rows).length > 0, route)
}

describe('news', () => {
  it('ends a failed first load as failed, and loads when asked again', async () => {
    // Kept so that the override can pass on what it does not fail; it must be read before the
    // override replaces it.
    const send = vi.mocked(http.request).getMockImplementation()!
    let failed = false
    vi.mocked(http.request).mockImplementation((req, onTask) => {
      // Other addresses pass through untouched, and so does the list once it has failed a single
      // time, which lets the retry succeed.
      if (failed || new URL(req.url).pathname !== LIST) return send(req, onTask)
      failed = true
      return Promise.reject({ errMsg: 'request:fail' })
    })
    await tests.start(`/${NEWS}`)
    await until(() => inPage(NEWS, '.van-list__error-text').length === 1, 'the failure')
    // The failure must also end the loading state; a list still marked as loading would go on
    // showing its spinner beside the error.
    expect(inPage(NEWS, '.van-list__loading')).toHaveLength(0)
    inPage(NEWS, '.van-list__error-text')[0].click()
    await until(() => inPage(NEWS, '.news-item').length > 0, 'the news')
    const first = { pageNum: 1, pageSize: 10, catalogNos: 'APP_NEWS' }
    // The retry repeats page 1 with the same body; the failed attempt must not move the list on to
    // page 2.
    expect(listBodies().filter((b) => b.pageNum === 1)).toEqual([first, first])
  })

  it('opens an item with its title as text in the bar', async () => {
    await open(NEWS, '.news-item')
    const hostile = tests.backend.standin.state.db.documents.find((d) => d.id === HOSTILE_NEWS_ID)!
    inPage(NEWS, '.news-item')
      .find((item) => item.querySelector('.news-item__title')!.textContent === hostile.title)!
      .click()
    await navigationsDone()
    expect(topRoute()).toBe(NEWS_ITEM)
    await until(() => inPage(NEWS_ITEM, '.van-nav-bar__title')[0]?.textContent === hostile.title, 'the title')
    // Markup in a title has to remain plain characters. A b element in the bar would mean the
    // title had been inserted as HTML.
    expect(inPage(NEWS_ITEM, '.van-nav-bar__title b')).toHaveLength(0)
  })

  it('keeps its own title and shows nothing when opened without a document', async () => {
    await tests.start('/pages/home/userPage/userPage')
    // A plain navigateTo carries no document, unlike openWith, so the page has to manage with
    // nothing handed over.
    await navigateTo({ url: `/${NEWS_ITEM}` })
    await navigationsDone()
    expect(inPage(NEWS_ITEM, '.van-nav-bar__title')[0].textContent).toBe('资讯详情')
    expect(inPage(NEWS_ITEM, '.rich-text')[0].childNodes).toHaveLength(0)
  })
})

describe('help documents', () => {
  it('sends no title at first, the confirmed text on a search and the empty text on clearing', async () => {
    await open(HELP, '.help-doc')
    await quiet()
    const search = inPage(HELP, '.van-search input')[0] as HTMLInputElement
    search.value = 'R9'
    // Setting `value` from a script fires no event, so the input event is what tells the component
    // about the new text.
    search.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(0)
    // the keyboard's search key
    const enter = new KeyboardEvent('keypress', { key: 'Enter' })
    // An event built with `key` alone reports keyCode 0, so 13, the code of Enter, is defined on
    // the event for handlers that read it.
    Object.defineProperty(enter, 'keyCode', { value: 13 })
    search.dispatchEvent(enter)
    await until(() => inPage(HELP, '.help-doc').every((d) => d.textContent!.includes('R9')), 'the hits')
    // the clear button shows while the box has the focus
    search.dispatchEvent(new FocusEvent('focus'))
    await vi.advanceTimersByTimeAsync(0)
    inPage(HELP, '.van-field__clear')[0].dispatchEvent(new Event('touchstart'))
    await until(() => inPage(HELP, '.help-doc').length === 10, 'all manuals again')
    await quiet()
    const manuals = { pageNum: 1, pageSize: 10, catalogNos: 'APP_CAR_MANUAL', cityId: '' }
    // Three first pages: no title on opening, "R9" for the search, and an empty title after
    // clearing, where the key is still sent.
    expect(listBodies().filter((b) => b.pageNum === 1)).toEqual([manuals, { ...manuals, title: 'R9' }, { ...manuals, title: '' }])
  })

  /** Opens the help document page with the document as the stand-in lists it to the app. */
  async function openDoc(title: string): Promise<CatalogDocument> {
    await tests.start('/pages/home/userPage/userPage')
    // Asks the backend directly, past http.request, so this request is not among the recorded
    // ones. The forwarded headers tell the backend the host and scheme under which the app reaches
    // it.
    const answer = tests.backend.standin.app.inject({
      method: 'POST',
      url: LIST,
      payload: { catalogNos: 'APP_CAR_MANUAL', title, pageSize: 1 },
      headers: { 'x-forwarded-host': new URL(tests.backend.gateway.origin).host, 'x-forwarded-proto': 'http' },
    })
    // The title acts as a search and one row is asked for, so the title passed in must find the
    // wanted document first.
    const handed = (await settle(answer)).json().data.rows[0] as CatalogDocument
    await openWith(`/${HELP_DOC}`, 'init', handed)
    await navigationsDone()
    // Moves the fake clock so that delayed work on the page has run before the test looks at it.
    await vi.advanceTimersByTimeAsync(700)
    return handed
  }

  it('shows a file document in our viewer, the file address as one value and page 1', async () => {
    const doc = await openDoc('巡航者 R9 用户手册')
    // For a file document `htmlContent` is JSON text, with the file's address under `filePath`.
    const file = JSON.parse(doc.htmlContent!).filePath as string
    expect(file).toMatch(/^http:\/\//)
    expect(inPage(HELP_DOC, '.help-doc-page__title')[0].textContent).toBe('巡航者 R9 用户手册')
    expect(inPage(HELP_DOC, '.c-file-preview iframe')[0].getAttribute('src')).toBe(`/hybrid/html/web/viewer.html?file=${encodeURIComponent(file)}&page=1`)
    // the indicator shown while the document was awaited has ended
    expect(loadingState.visible).toBe(false)
  })

  it('ends its loading indicator when closed before a document came', async () => {
    await tests.start('/pages/home/userPage/userPage')
    await navigateTo({ url: `/${HELP_DOC}` })
    await navigationsDone()
    // Checked before leaving, as the final check would prove nothing if the indicator had never
    // been shown.
    expect(loadingState.visible).toBe(true)
    await navigateBack({ delta: 1 })
    await navigationsDone()
    expect(loadingState.visible).toBe(false)
  })

  it('plays a video document and shows a web document as its page', async () => {
    const video = await openDoc('上手视频：十分钟认识你的车')
    // The same address is given in three source elements.
    expect(inPage(HELP_DOC, 'video source').map((s) => s.getAttribute('src'))).toEqual([video.videoPath, video.videoPath, video.videoPath])
    const web = await openDoc('安全骑行十条')
    expect(inPage(HELP_DOC, '.help-doc-page__web')[0].getAttribute('src')).toBe(web.htmlCompletePath)
  })
})
