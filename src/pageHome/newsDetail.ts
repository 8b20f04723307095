import { computed, reactive, toRefs } from 'vue'
import type { PageQuery } from '@/platform/lifecycle'
import { informationDetailApi } from '@/utils/api'
import { isRecord, readText } from '@/platform/readers'

// The news detail page: one article, loaded once when the page opens. The page stays blank until an
// article with a title has arrived, and stays blank when none does.

export interface NewsDetail {
  title: string
  publish_time: string
  content: string
}

export interface NewsDetailDeps {
  informationDetail: (fields: { news_id: string; isLoading: true }) => Promise<unknown>
}

const defaultDeps: NewsDetailDeps = { informationDetail: (fields) => informationDetailApi(fields) }

/** The article of a detail reply; undefined when the reply holds no article record. */
export function readNewsDetail(reply: unknown): NewsDetail | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return undefined
  return { title: readText(data.title), publish_time: readText(data.publish_time), content: readText(data.content) }
}

export function useNewsDetail(deps: NewsDetailDeps = defaultDeps) {
  const state = reactive({
    id: '',
    newsDetail: {} as Partial<NewsDetail>,
  })

  const shown = computed(() => !!state.newsDetail.title)

  async function newsDetailFn(): Promise<void> {
    try {
      const detail = readNewsDetail(await deps.informationDetail({ news_id: state.id, isLoading: true }))
      if (detail) state.newsDetail = detail
    } catch {
      // The request client has already said what went wrong, when anything is worth saying.
    }
  }

  function load(query: PageQuery): Promise<void> {
    state.id = query.id ?? ''
    return newsDetailFn()
  }

  /** Links in an article are not followed. */
  function openUrlFun(href: string): void {
    void href
  }

  return { ...toRefs(state), shown, load, newsDetailFn, openUrlFun }
}
