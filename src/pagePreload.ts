import type { LazyView } from '@/platform/lazyView'
import { whenFirstScreenIdle } from '@/platform/idle'
import { preloadLaterParts } from '@/platform/laterParts'
import { loadMoreGlyphs } from '@/components/icons'

// When the code that the first screen does not use is fetched ahead (the lazily drawn pages, the other glyphs, the
// page host's later parts): once the first page is complete and the main thread is idle, so that their first use
// is quick without the start waiting for them or competing with it. This is the one place that decides it.
export function preloadLazyPages(pages: readonly LazyView[]): void {
  whenFirstScreenIdle(() => {
    for (const page of pages) page.preload()
    void loadMoreGlyphs()
    preloadLaterParts()
  })
}
