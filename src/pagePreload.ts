import type { LazyView } from '@/platform/lazyView'
import { whenFirstScreenIdle } from '@/platform/idle'
import { loadMoreGlyphs } from '@/components/icons'

// When the code of the lazily drawn pages is fetched ahead: once the first page is complete and the main thread
// is idle, so that their first opening is quick without the start waiting for them or competing with it. This is
// the one place that decides it.
export function preloadLazyPages(pages: readonly LazyView[]): void {
  whenFirstScreenIdle(() => {
    for (const page of pages) page.preload()
    void loadMoreGlyphs()
  })
}
