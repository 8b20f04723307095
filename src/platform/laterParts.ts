import { hostOs } from './host'
import { lazyLoad } from './lazyLoad'
import { lazyView } from './lazyView'

// What the page host needs only after the first screen comes in chunks of its own: each is fetched at its first
// need, and ahead of it once the first screen is idle, so that its first use is as quick as it ever was.

/** The edge swipe back, which only pages above a tab page have, on iOS alone. */
export const swipeBackCode = lazyLoad(() => import('./swipeBack'))

/** The modal dialogs and action sheets: one opened before this code came shows as soon as it is there. */
export const dialogsView = lazyView(() => import('./components/PlatformDialogs.vue'))

export function preloadLaterParts(): void {
  dialogsView.preload()
  if (hostOs() === 'ios') void swipeBackCode().catch(() => undefined)
}
