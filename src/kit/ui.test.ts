/*
 * Checks that overlapping modals wait for one another, while a new action sheet cancels the open
 * one. Modals are answered by clicking the rendered dialog; the sheet is answered through
 * actionSheetState, as nothing here mounts a view for it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet, showModal, actionSheetState } from './ui'

/**
 * Polls because showModal opens its dialog from a promise callback, so the button is not there yet
 * when the call returns.
 */
async function tap(selector: string) {
  await expect.poll(() => document.querySelector(`.kit-modal ${selector}`)).toBeTruthy()
  document.querySelector<HTMLElement>(`.kit-modal ${selector}`)!.click()
}

describe('modal and action sheet', () => {
  it('answers every modal, one after the other, when a second opens before the first is closed', async () => {
    const first = showModal({ title: 'First', content: 'one' })
    const second = showModal({ content: 'two', showCancel: false })
    await tap('.van-dialog__confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    // Waiting for the text, not just for a dialog, makes sure the next click answers the second
    // modal.
    await expect.poll(() => document.querySelector('.kit-modal .van-dialog__message')?.textContent).toBe('two')
    expect(document.querySelector('.kit-modal .van-dialog__cancel')).toBeNull()
    await tap('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
    const third = showModal({ content: 'three' })
    await tap('.van-dialog__cancel')
    expect(await third).toEqual({ confirm: false, cancel: true })
  })

  it('cancels an open action sheet when another one opens', async () => {
    const first = showActionSheet({ itemList: ['A', 'B'] })
    const second = showActionSheet({ itemList: ['C'] })
    // Opening the second sheet calls the first one's resolve with -1, and a negative index
    // rejects; index 0 below is a valid tap.
    await expect(first).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await nextTick()
    expect(actionSheetState.items).toEqual(['C'])
    actionSheetState.resolve!(0)
    expect(await second).toEqual({ tapIndex: 0 })
  })
})
