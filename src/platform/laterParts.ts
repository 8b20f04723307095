import { hostOs } from './host'
import { lazyLoad } from './lazyLoad'

// What the page host needs only after the first screen comes in chunks of its own: each is fetched at its first
// need, and ahead of it once the first screen is idle, so that its first use is as quick as it ever was.

/** The edge swipe back, which only pages above a tab page have, on iOS alone. */
export const swipeBackCode = lazyLoad(() => import('./swipeBack'))

export function preloadLaterParts(): void {
  if (hostOs() === 'ios') void swipeBackCode().catch(() => undefined)
}
