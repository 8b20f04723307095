import { reactive } from 'vue'

// One loading indicator and one toast for the whole app, as on the phone: a second call replaces what the first one
// showed. The dialogs and action sheets are `dialogs.ts`, the full-screen image preview is `imagePreview.ts`.

export const feedbackState = reactive({
  loading: { visible: false, title: '', mask: false },
  toast: { visible: false, title: '', serial: 0 },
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
