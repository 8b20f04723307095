import { reactive, toRaw } from 'vue'
import { openBackLayer } from './backLayers'

// One loading indicator, one toast, one dialog and one action sheet for the whole app, as on the phone:
// a second call replaces what the first one showed. The full-screen image preview is `imagePreview.ts`.

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalState extends Required<ModalOptions> {
  resolve: (result: ModalResult) => void
}

interface ActionSheetState {
  itemList: string[]
  itemColor: string
  resolve: (index: number) => void
}

export const feedbackState = reactive({
  loading: { visible: false, title: '', mask: false },
  toast: { visible: false, title: '', serial: 0 },
  modal: null as ModalState | null,
  actionSheet: null as ActionSheetState | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  feedbackState.loading.visible = true
  feedbackState.loading.title = options.title ?? ''
  feedbackState.loading.mask = options.mask ?? false
}

export function hideLoading(): void {
  feedbackState.loading.visible = false
}

export function showToast(options: { title: string; icon?: 'none'; duration?: number }): void {
  clearTimeout(toastTimer)
  feedbackState.toast.visible = true
  feedbackState.toast.title = options.title
  feedbackState.toast.serial++
  toastTimer = setTimeout(() => (feedbackState.toast.visible = false), options.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast.visible = false
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  feedbackState.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    // The back key dismisses the dialog as its cancel button would.
    const release = openBackLayer(() => modal.resolve({ confirm: false, cancel: true }))
    const modal: ModalState = {
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#4880FF',
      resolve: (result) => {
        release()
        if (toRaw(feedbackState.modal) === modal) feedbackState.modal = null
        resolve(result)
      },
    }
    feedbackState.modal = modal
  })
}

/** Resolves with the index of the tapped item; rejects when the sheet is dismissed. */
export function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  feedbackState.actionSheet?.resolve(-1)
  return new Promise((resolve, reject) => {
    const release = openBackLayer(() => sheet.resolve(-1))
    const sheet: ActionSheetState = {
      itemList: options.itemList,
      itemColor: options.itemColor ?? '#000000',
      resolve: (index) => {
        release()
        if (toRaw(feedbackState.actionSheet) === sheet) feedbackState.actionSheet = null
        if (index < 0) reject(new Error('showActionSheet:fail cancel'))
        else resolve({ tapIndex: index })
      },
    }
    feedbackState.actionSheet = sheet
  })
}
