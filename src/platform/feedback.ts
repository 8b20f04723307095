import { reactive, toRaw } from 'vue'
import { openBackLayer } from './backLayers'
import { lazyLoad } from './lazyLoad'

// One loading indicator, one toast, one dialog and one action sheet for the whole app, as on the phone:
// a second call replaces what the first one showed.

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

// The viewer's styles without Vant's icon styles: those load an icon font from an outside address, which the page's
// policy refuses. The one icon the viewer shows, its close button, is drawn from our own picture instead.
const imagePreviewCode = lazyLoad(() =>
  Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/style/base.css'),
    import('vant/es/badge/index.css'),
    import('vant/es/image/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/swipe/index.css'),
    import('vant/es/swipe-item/index.css'),
    import('vant/es/image-preview/index.css'),
    import('./imagePreview.css'),
  ]),
)

const CLOSE_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#c8c9cc"/>' +
    '<path d="M8 8l8 8M16 8l-8 8" stroke="#1f2329" stroke-width="2" stroke-linecap="round"/></svg>',
)}`

// The viewer is one for the app: a second preview replaces the first, which then no longer stands for a layer.
let releasePreview: (() => void) | undefined

/** Full-screen image preview; the viewer is loaded only when a page first asks for it. */
export async function previewImage(options: { urls: string[]; current?: number | string }): Promise<void> {
  const [{ showImagePreview }] = await imagePreviewCode()
  const start =
    typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : options.current
  releasePreview?.()
  const release = openBackLayer(() => viewer?.close())
  releasePreview = release
  const viewer = showImagePreview({
    images: options.urls,
    startPosition: start ?? 0,
    closeable: true,
    closeIcon: CLOSE_ICON,
    onClose: release,
  }) as { close(): void } | undefined
}
