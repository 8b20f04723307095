import { reactive, toRaw } from 'vue'
import { openBackLayer } from './backLayers'
import { loadDialogs } from './laterParts'

// One modal dialog and one action sheet for the whole app, as on the phone: a second call replaces what the first
// one showed. Only pages after the first screen open them, so they stand apart from the toasts, and their view is
// fetched by the first one opened if the preload has not brought it yet.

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

export const dialogState = reactive({
  modal: null as ModalState | null,
  actionSheet: null as ActionSheetState | null,
})

export function showModal(options: ModalOptions): Promise<ModalResult> {
  loadDialogs()
  dialogState.modal?.resolve({ confirm: false, cancel: true })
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
        if (toRaw(dialogState.modal) === modal) dialogState.modal = null
        resolve(result)
      },
    }
    dialogState.modal = modal
  })
}

/** Resolves with the index of the tapped item; rejects when the sheet is dismissed. */
export function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  loadDialogs()
  dialogState.actionSheet?.resolve(-1)
  return new Promise((resolve, reject) => {
    const release = openBackLayer(() => sheet.resolve(-1))
    const sheet: ActionSheetState = {
      itemList: options.itemList,
      itemColor: options.itemColor ?? '#000000',
      resolve: (index) => {
        release()
        if (toRaw(dialogState.actionSheet) === sheet) dialogState.actionSheet = null
        if (index < 0) reject(new Error('showActionSheet:fail cancel'))
        else resolve({ tapIndex: index })
      },
    }
    dialogState.actionSheet = sheet
  })
}
