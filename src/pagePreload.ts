import type { LazyView } from '@/platform/lazyView'

// When the code of the lazily drawn pages is fetched ahead: once the first page is on screen, so that their first
// opening is quick without the start waiting for them. This is the one place that decides it.
export function preloadLazyPages(pages: readonly LazyView[]): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const page of pages) page.preload()
    }, 0),
  )
}
