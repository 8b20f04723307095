import { reactive } from 'vue'

// What the page host draws of an edge swipe back. The gesture itself (`swipeBack.ts`) comes in a chunk of its own,
// since the first screen, a tab page, is never swiped.

/** How long the page takes to slide the rest of the way, out or back. */
export const SETTLE_MS = 250

/** The page being swiped and how far, for the page host to draw the page below and the page in motion. */
export const swipeState = reactive({
  /** The page id of the page taken by the finger; 0 while no page is. */
  pageId: 0,
  /** Along the back direction, in px. */
  offset: 0,
  rtl: false,
  /** The finger has let go and the page slides the rest of the way. */
  settling: false,
})
