import { defineAsyncComponent } from 'vue'

const loadView = () => import('./ShortcutGuideView.vue')

export const ShortcutGuideView = defineAsyncComponent(loadView)

/** Fetches the guide's code ahead of its first opening, once the start has drawn. */
export function preloadShortcutGuide(): void {
  void loadView().catch(() => undefined)
}
