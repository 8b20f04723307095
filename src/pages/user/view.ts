import { defineAsyncComponent } from 'vue'

const loadView = () => import('./UserCenterView.vue')

export const UserCenterView = defineAsyncComponent(loadView)

/** Fetches the personal centre's code ahead of its first opening, once the start has drawn. */
export function preloadUserCenter(): void {
  void loadView().catch(() => undefined)
}
