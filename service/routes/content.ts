/*
 * Serves the news list, single articles, the shortcuts and the assistant's answers. Handlers read
 * text fields, check them, and reply with `ok` or with a `fail` that carries the message for the
 * user. News and shortcuts come from fixtures that are copied into reply items on each request,
 * with site-relative addresses made absolute for the origin asked. The handlers keep no state
 * between requests.
 */
import { answerQuestion } from '../chat.ts'
import { absolute } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { NEWS_ARTICLES, findArticle } from '../fixtures/news.ts'
import { SHORTCUTS } from '../fixtures/shortcuts.ts'
import type { Endpoint } from '../context.ts'
import type { NewsArticle } from '../fixtures/news.ts'
import type { ShortcutFixture } from '../fixtures/shortcuts.ts'
import { isLanguageCode } from '../../src/locale/codes.ts'

const PAGE_SIZE_DEFAULT = 10
const PAGE_SIZE_MAX = 50
const MESSAGE_LIMIT = 2000
const IMAGE_URL_LIMIT = 2048

/** A whole number field; "" gives the fallback, anything that is not a whole number gives undefined. */
function wholeNumber(text: string, fallback: number): number | undefined {
  const value = text.trim()
  if (value === '') return fallback
  // Nine digits at most keep the number exact, also after the paging arithmetic. Signs, decimals
  // and longer numbers give undefined.
  return /^\d{1,9}$/.test(value) ? Number(value) : undefined
}

function publishDate(article: NewsArticle): string {
  // Keeps the day alone: "2026-12-22 14:00:00" becomes "2026-12-22".
  return article.publishTime.slice(0, 10)
}

function newsItem(article: NewsArticle, origin: string): Record<string, unknown> {
  return {
    id: article.id,
    title: article.title,
    thumb: absolute(origin, article.thumb),
    publish_time_text: publishDate(article),
    is_activity: article.isActivity,
  }
}

function withAbsoluteAddresses(html: string, origin: string): string {
  // Only double-quoted addresses with a single leading slash change; `src="//host/x"` already
  // names a host and stays.
  return html.replace(/\b(src|poster)="\/(?!\/)/g, `$1="${origin}/`)
}

/**
 * An address field added to the fixtures must be listed here too, or clients get it relative.
 */
const SHORTCUT_ADDRESS_FIELDS = [
  'icon',
  'click_path',
  'video_url',
  'widget_video_url',
  'widget_video_cover',
  'touch_guide',
  'back_tap_guide',
  'button_guide',
  'control_guide',
]

function shortcutItem(fixture: ShortcutFixture, origin: string): Record<string, unknown> {
  // A copy, since the loop writes to it and the fixture is shared by all requests.
  const item: Record<string, unknown> = { ...fixture }
  for (const field of SHORTCUT_ADDRESS_FIELDS) {
    const value = item[field]
    if (typeof value === 'string' && value !== '') item[field] = absolute(origin, value)
  }
  return item
}

function validImageUrl(address: string): boolean {
  if (address.length > IMAGE_URL_LIMIT) return false
  try {
    // The base lets a relative address such as "/uploads/a.jpg" pass as http; one with a scheme of
    // its own keeps that scheme and is judged by it.
    const url = new URL(address, 'http://service.invalid')
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export const contentEndpoints: Endpoint[] = [
  {
    path: 'apiv1/index/information',
    handle: ({ fields, origin }) => {
      const page = wholeNumber(fields.text('page'), 1)
      const limit = wholeNumber(fields.text('limit'), PAGE_SIZE_DEFAULT)
      if (page === undefined || limit === undefined) return fail('分页参数错误')
      // The app asks for page 0 and means the first page; 0 and 1 both give it.
      const size = Math.min(Math.max(limit, 1), PAGE_SIZE_MAX)
      // `filter` returns a new array, so sorting in place leaves the fixture's order alone.
      const listed = NEWS_ARTICLES.filter((article) => article.listed).sort((a, b) =>
        b.publishTime.localeCompare(a.publishTime),
      )
      // Page 3 at size 5 starts at (3 - 1) * 5 = 10. Past the end, the slice is empty and the
      // reply still succeeds.
      const start = (Math.max(page, 1) - 1) * size
      const data = listed.slice(start, start + size).map((article) => newsItem(article, origin))
      return ok({ total: listed.length, page: Math.max(page, 1), limit: size, data })
    },
  },
  {
    path: 'apiv1/index/informationDetail',
    handle: ({ fields, origin }) => {
      const id = wholeNumber(fields.text('news_id'), -1)
      const article = id === undefined ? undefined : findArticle(id)
      if (!article) return fail('资讯不存在')
      return ok({
        ...newsItem(article, origin),
        publish_time: article.publishTime,
        content: withAbsoluteAddresses(article.content, origin),
      })
    },
  },
  {
    path: 'apiv1/index/iosShortcut',
    handle: ({ origin }) => ok(SHORTCUTS.map((item) => shortcutItem(item, origin))),
  },
  {
    path: 'api/v5/widget/shortcut',
    handle: ({ origin }) => ok({ list: SHORTCUTS.map((item) => shortcutItem(item, origin)) }),
  },
  {
    path: 'apiv1/openai/chatText',
    handle: ({ fields, now }) => {
      const message = fields.text('message').trim()
      const imageurl = fields.text('imageurl').trim()
      const lang = fields.text('lang').trim()
      if (message === '' && imageurl === '') return fail('请输入问题')
      // Counted in characters, as the user types them: an emoji is one, not two.
      if ([...message].length > MESSAGE_LIMIT) return fail(`问题不能超过${MESSAGE_LIMIT}个字`)
      if (imageurl !== '' && !validImageUrl(imageurl)) return fail('图片地址无效')
      // An unknown language falls back to Chinese instead of refusing the question.
      const language = isLanguageCode(lang) ? lang : 'zh'
      return ok({ content: answerQuestion({ message, hasImage: imageurl !== '', language, now }) })
    },
  },
]
