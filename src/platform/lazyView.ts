import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { lazyLoad, reportLoadFailure } from './lazyLoad'
import { onShow } from './lifecycle'

export interface LazyView {
  /** The view to draw; it fills in once its code is there and then hears its page as every component does. */
  component: Component
  /** Fetches the view's code ahead of its first drawing; a failed fetch is tried again at the next call. */
  preload(): void
  /** The view's code, fetched once; a failed fetch is tried again at the next call. */
  load(): Promise<Component>
}

const unwrap = (loaded: Component | { default: Component }): Component =>
  (loaded as { default?: Component }).default ?? (loaded as Component)

/**
 * A view whose code is its own chunk, fetched at its first drawing or earlier through `preload`. A drawn view whose
 * code did not come asks again each time its page comes back on screen; a whole page (`isPage`) also says so.
 */
export function lazyView(
  loader: () => Promise<Component | { default: Component }>,
  options: { isPage?: boolean } = {},
): LazyView {
  const load = lazyLoad<Component>(() => loader().then((loaded): Component => markRaw(unwrap(loaded))))
  const component = defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef<Component | undefined>()
      view.value = load.value
      let asking = false
      const ask = () => {
        if (view.value || asking) return
        asking = true
        load().then(
          (loaded) => {
            asking = false
            view.value = loaded
          },
          (error: unknown) => {
            asking = false
            if (options.isPage) reportLoadFailure(error)
            else console.warn('视图代码加载失败', error)
          },
        )
      }
      ask()
      onShow(ask)
      return () => (view.value ? h(view.value, attrs, slots) : null)
    },
  })
  return {
    component: markRaw(component),
    preload: () => void load().catch(() => undefined),
    load,
  }
}
