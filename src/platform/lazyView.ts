import { defineAsyncComponent, markRaw, type Component } from 'vue'

export interface LazyView {
  /** The view to draw; it fills in once its code is there and then hears its page as every component does. */
  component: Component
  /** Fetches the view's code ahead of its first drawing; a failed fetch is tried again at the next call. */
  preload(): void
}

/** A view whose code is its own chunk, fetched at its first drawing or earlier through `preload`. */
export function lazyView(loader: () => Promise<Component | { default: Component }>): LazyView {
  let pending: Promise<Component | { default: Component }> | undefined
  const load = () =>
    (pending ??= loader().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
  return {
    component: markRaw(defineAsyncComponent(load)),
    preload: () => void load().catch(() => undefined),
  }
}
