import { defineAsyncComponent } from 'vue'

const loadView = () => import('./AssistantView.vue')

export const AssistantView = defineAsyncComponent(loadView)

/** Fetches the assistant's code ahead of its first opening, once the start has drawn. */
export function preloadAssistant(): void {
  void loadView().catch(() => undefined)
}
