// Toast, loading indicator, modal and action sheet, drawn with Vant.
import { reactive } from 'vue'
import { showToast as vantToast, closeToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

/** The one shared loading indicator: not counted, each hide hides it. */
export const loadingState = reactive({ visible: false, title: '', mask: false })

export const actionSheetState = reactive({
  visible: false,
  title: '',
  items: [] as string[],
  itemColor: '',
  cancelText: '',
  resolve: null as null | ((i: number) => void),
})

export function showToast(opts: ToastOptions): void {
  loadingState.visible = false
  const icon = opts.icon ?? 'success'
  vantToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
    icon: opts.image,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    position: opts.position === 'top' ? 'top' : opts.position === 'bottom' ? 'bottom' : 'middle',
    className: 'kit-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: LoadingOptions = {}): void {
  loadingState.title = opts.title ?? ''
  loadingState.mask = !!opts.mask
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}

// Vant draws one dialog at a time and a second call would take over the first one's
// answer: modals wait for the one before, so that every caller hears back.
let modalQueue: Promise<unknown> = Promise.resolve()

/** Resolves with which button was tapped; never rejects. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  const answer = modalQueue.then(() =>
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: showCancel,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonColor: opts.cancelColor,
      confirmButtonColor: opts.confirmColor,
      className: 'kit-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
  modalQueue = answer
  return answer
}

/** Resolves with the tapped item; rejects with {errMsg} when the sheet is cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  if (actionSheetState.resolve) actionSheetState.resolve(-1)
  return new Promise((resolve, reject) => {
    actionSheetState.title = opts.title ?? ''
    actionSheetState.items = [...opts.itemList]
    actionSheetState.itemColor = opts.itemColor ?? ''
    actionSheetState.cancelText = opts.cancelText ?? ''
    actionSheetState.visible = true
    actionSheetState.resolve = (i: number) => {
      actionSheetState.visible = false
      actionSheetState.resolve = null
      if (i < 0) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: i })
    }
  })
}
