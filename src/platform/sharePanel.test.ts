/*
 * Plays the rider against the share panel without a real view. The panel gets mocked share and
 * clipboard facilities and a mount function that only keeps the panel's reactive state in `view`.
 * Each test opens the panel with `show`, answers through `view.choose` or `hide`, and checks how
 * the promise from `show` settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSharePanel, type SharePanelState } from './sharePanel'
import type { ClipboardFacility, ShareFacility, ShareMenuItem } from './types'

const content = { type: 0, href: 'https://orvane.example/news/1', title: 'News', summary: '', imageUrl: 'https://orvane.example/a.png' }
const menus: ShareMenuItem[] = [
  { img: '/static/img/iconFile/wechat.png', text: '微信好友', share: { provider: 'weixin', scene: 'WXSceneSession' } },
  { img: '/static/img/iconFile/copyurl.png', text: '复制', share: { provider: 'copyurl' } },
  { img: '/static/img/iconFile/more.png', text: '更多', share: { provider: 'shareSystem' } },
]

let view: SharePanelState
let share: { [K in keyof ShareFacility]: ReturnType<typeof vi.fn> }
let clipboard: { [K in keyof ClipboardFacility]: ReturnType<typeof vi.fn> }

function panel() {
  return createSharePanel(share as unknown as ShareFacility, clipboard as unknown as ClipboardFacility, async (s) => {
    // `show` calls this function synchronously before it fills the state, so `view` is set by the
    // time `show` returns. It runs once per panel; later openings change the same object.
    view = s
  })
}

beforeEach(() => {
  // `send`, `system` and `setText` must return promises, because the panel chains `.then` on them.
  // The other two are bare mocks since the panel doesn't call them.
  share = { getServices: vi.fn(), send: vi.fn(async () => {}), system: vi.fn(async () => {}) }
  clipboard = { setText: vi.fn(async () => {}), getText: vi.fn() }
})

describe('share panel', () => {
  it.each([
    [0, () => expect(share.send).toHaveBeenCalledWith({ ...content, provider: 'weixin', scene: 'WXSceneSession' })],
    [1, () => expect(clipboard.setText).toHaveBeenCalledWith(content.href)],
    [2, () => expect(share.system).toHaveBeenCalledWith(content)],
  ])('carries out target %i and resolves with it', async (index, check) => {
    const p = panel()
    const shown = p.show({ content, menus, cancelText: '取消分享' })
    expect(p.isShowing()).toBe(true)
    expect(view.cancelText).toBe('取消分享')
    view.choose?.(index)
    await expect(shown).resolves.toEqual(menus[index].share)
    check()
    expect(p.isShowing()).toBe(false)
  })

  it('rejects as cancelled when closed on request or by the rider', async () => {
    const p = panel()
    const first = p.show({ content, menus })
    // Closing goes through `choose(-1)`: `menus[-1]` is undefined, so the promise rejects with the
    // cancel record and no target runs.
    p.hide()
    await expect(first).rejects.toMatchObject({ reason: 'cancel' })
    const second = p.show({ content, menus })
    view.choose?.(-1)
    await expect(second).rejects.toMatchObject({ reason: 'cancel' })
    expect(share.send).not.toHaveBeenCalled()
  })

  it('passes on the failure of the chosen target', async () => {
    share.send.mockRejectedValueOnce({ errMsg: 'share:fail WeChat is not installed', reason: 'fail' })
    const p = panel()
    const shown = p.show({ content, menus })
    view.choose?.(0)
    await expect(shown).rejects.toMatchObject({ reason: 'fail' })
  })
})
