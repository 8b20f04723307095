import { markRaw, shallowRef, type Component } from 'vue'
import { hostOs } from './host'
import { lazyLoad } from './lazyLoad'

// What the page host needs only after the first screen comes in chunks of its own: each is fetched at its first
// need, and ahead of it once the first screen is idle, so that its first use is as quick as it ever was.

/** The edge swipe back, which only pages above a tab page have, on iOS alone. */
export const swipeBackCode = lazyLoad(() => import('./swipeBack'))

const dialogsCode = lazyLoad(() => import('./components/PlatformDialogs.vue'))
/** The view of the dialogs and action sheets (`dialogs.ts`), drawn by the overlay once its code is there. */
export const dialogsView = shallowRef<Component>()

/** Fetches the dialogs' view; a dialog opened before it came shows as soon as it has. */
export function loadDialogs(): void {
  if (dialogsView.value) return
  dialogsCode().then(
    (module) => (dialogsView.value = markRaw(module.default)),
    (error: unknown) => console.warn('对话框代码加载失败', error),
  )
}

export function preloadLaterParts(): void {
  loadDialogs()
  if (hostOs() === 'ios') void swipeBackCode().catch(() => undefined)
}
