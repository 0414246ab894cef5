import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { t } from '@/locale/i18n'
import { clipboard, files, http, type DownloadRequest } from '@/platform'
import { settle, until, useShellTests } from '@/testing/shellApp'

const PAGE = 'pages/baseInfo/carSpecification/carSpecification'
const LIST = '/openApi/documentsApi/getDocumentsList'

const tests = useShellTests()
afterEach(() => {
  // a dialog left open would sit over the next test's page
  for (const b of document.querySelectorAll<HTMLElement>('.van-dialog__confirm')) b.click()
})

const inPage = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${PAGE}"] ${selector}`)]
/**
 * The title has to match exactly. With no such row this yields undefined in spite of the "!", and
 * the click that follows throws.
 */
const manual = (title: string) => inPage('.manual').find((m) => m.querySelector('.manual__title')!.textContent === title)!
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { nextPage(): Promise<void> }
/**
 * A dialog whose inline display is "none" counts as closed even though it is still in the DOM; the
 * result is undefined when none is showing.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.tipDialog-message')].find((d) => d.style.display !== 'none')
const dialogText = () => shownDialog()?.querySelector('.van-dialog__message')?.textContent
/**
 * The bodies come in the order of sending and include requests that failed, so a repeated or
 * surplus request shows up in a comparison.
 */
const listBodies = () =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === LIST)
    .map(([req]) => req.data as Record<string, unknown>)

/**
 * Counted in the backend's data when called, so the expectations follow the fixtures.
 */
const manualCount = () => tests.backend.standin.state.db.documents.filter((d) => d.catalogNo === 'APP_CAR_MANUAL').length

/** The page with every manual listed (the list, shorter than a window without layout, asks for them all). */
async function openPage() {
  await tests.start(`/${PAGE}`)
  await until(() => inPage('.manual').length === manualCount(), 'the manuals')
  // The rows can be complete while another request is still out; waiting for it keeps a late
  // answer from arriving in the middle of a test.
  await until(() => tests.requests.pending() === 0, 'the answers')
}

describe('vehicle manuals', () => {
  it('asks for the manuals of the catalogue once it has arrived, page by page up to its total', async () => {
    await openPage()
    const uuid = tests.shell.root.globalData.informationList!.find((n) => n.catalogNo === 'APP_CAR_MANUAL')!.uuid
    // The list is already complete here, so this further call must send nothing; a surplus request
    // would break the comparison below.
    await settle(vm().nextPage())
    // With 23 manuals, for example, 23 / 10 rounds up to 3 and the pages are 1, 2 and 3.
    const pages = Array.from({ length: Math.ceil(manualCount() / 10) }, (_, i) => i + 1)
    // Guards the test itself: with a single page of manuals the paging would go unchecked.
    expect(pages.length).toBeGreaterThan(1)
    expect(listBodies()).toEqual(pages.map((pageNum) => ({ catalogUuid: uuid, pageNum, pageSize: 10 })))
  })

  it('says the request failed when the catalogue has no manuals', async () => {
    await tests.start('/pages/home/userPage/userPage')
    // The catalogue must have arrived before it is emptied, or its answer would fill the list
    // again.
    await until(() => Array.isArray(tests.shell.root.globalData.informationList), 'the catalogue')
    tests.shell.root.globalData.informationList = []
    await (await import('@/kit')).navigateTo({ url: `/${PAGE}` })
    await until(() => document.querySelector('.van-toast__text')?.textContent === t('app.requestFailed'), 'the toast')
    expect(listBodies()).toEqual([])
  })

  it.each([
    ['a video', '上手视频：十分钟认识你的车', 'tip.fileDoesNotExist'],
    ['a file document without a file', '巡航者 R9 电气系统说明', 'tip.fileDoesNotExist'],
    ['a file the server answers with an error page', '整车质保说明', 'btn.download_failed'],
  ])('tells of %s and keeps nothing', async (_case, title, text) => {
    await openPage()
    const save = vi.spyOn(files, 'saveFile')
    manual(title).click()
    await until(() => dialogText() === t(text), 'the dialog')
    expect(save).not.toHaveBeenCalled()
    // The sheet may be missing altogether or sit in a hidden popup; both come out as "none".
    expect(document.querySelector('.tipDialog-sheet .formInfoItem-Open')?.closest<HTMLElement>('.van-popup')?.style.display ?? 'none').toBe('none')
  })

  it('shows the progress and stops the download when it is cancelled, offering no choice', async () => {
    await openPage()
    const abort = vi.fn()
    // Starts as a no-op because the task is handed over before the promise exists. The abort looks
    // `fail` up when it is called, and by then it is the promise's reject.
    let fail: (e: unknown) => void = () => {}
    vi.spyOn(http, 'download').mockImplementation((req: DownloadRequest) => {
      req.onTask?.({ abort: () => (abort(), fail({ errMsg: 'downloadFile:fail abort' })) })
      req.onProgress?.({ progress: 40, totalBytesWritten: 4000, totalBytesExpectedToWrite: 10000 })
      return new Promise((_resolve, reject) => (fail = reject))
    })
    manual('巡航者 R9 用户手册').click()
    await until(() => dialogText() === t('app.appTip70') + '40%', 'the progress')
    const button = shownDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(button.textContent).toBe(t('app.cancelDownload'))
    expect(shownDialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    button.click()
    // The timers are fake, so the clock is moved by hand to let the rejection work its way through
    // the page.
    await vi.advanceTimersByTimeAsync(50)
    expect(abort).toHaveBeenCalledTimes(1)
    // An abort rejects like a failed download, yet it must not bring up the failure dialog.
    expect(dialogText()).toBeUndefined()
    expect(document.querySelector('.formInfoItem-Open')).toBeNull()
  })

  it('downloads a manual, saves it, and copies the saved path', async () => {
    await openPage()
    manual('巡航者 R9 用户手册').click()
    await until(() => !!document.querySelector('.formInfoItem-Down'), 'the choices')
    expect([...document.querySelectorAll('.tipDialog-sheet .formInfoItem-left')].map((r) => r.textContent)).toEqual([t('app.openDirectly'), t('btn.download')])
    document.querySelector<HTMLElement>('.formInfoItem-Down')!.click()
    await until(() => !!dialogText()?.startsWith(t('app.appTip69', { str: '' })), 'the saved path')
    // The message is the translated text followed by the path, so cutting off the length of the
    // text with an empty `str` leaves the path.
    const path = dialogText()!.slice(t('app.appTip69', { str: '' }).length)
    expect(path).toMatch(/^saved:\/\//)
    const saved = await files.readFile(path)
    // A PDF begins with these five bytes, so this shows that the document itself was stored and
    // not some other answer.
    expect(new TextDecoder().decode(new Uint8Array(await saved!.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
    shownDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => document.querySelector('.van-toast__text')?.textContent === t('app.appTip71'), 'the toast')
    expect(await clipboard.getText()).toBe(path)
  })
})
