import { pickFirstNonEmpty } from '@/utils/shortcutInstall'
import { isRecord, readText } from '@/platform/readers'

// What the widget tab reads from records, articles and view events: the video's address, its configured cover,
// its size, and the snapshot address that the cloud storage holding the video can make of its first frame.

export const WIDGET_COVER_TIME = 0.1
const CARD_WIDTH_UNITS = 690
const CARD_DEFAULT_HEIGHT_UNITS = 388

export type WidgetRecord = Record<string, unknown>

export interface VideoSize {
  width: number
  height: number
}

const VIDEO_FIELDS = [
  'widget_video_url',
  'widgetVideoUrl',
  'widgetVideoURL',
  'widget_video',
  'widgetVideo',
  'guide_video_url',
  'guideVideoUrl',
  'guideVideoURL',
  'video_url',
  'videoUrl',
  'video',
] as const
const CONFIGURED_COVER_FIELDS = [
  'widget_video_cover',
  'widgetVideoCover',
  'widgetVideoCoverURL',
  'widget_cover',
  'widgetCover',
  'video_cover',
  'videoCover',
  'videoCoverURL',
  'cover_url',
  'coverUrl',
  'coverURL',
  'poster',
  'poster_url',
  'posterUrl',
  'thumb',
  'thumbnail',
  'thumbnail_url',
  'thumbnailUrl',
] as const
const EVENT_COVER_FIELDS = ['poster', 'cover', 'coverUrl', 'cover_url', 'thumb', 'thumbnail', 'tempFilePath', 'path']
const WIDTH_FIELDS = [
  'widget_video_width',
  'widgetVideoWidth',
  'widget_width',
  'widgetWidth',
  'cover_width',
  'coverWidth',
  'video_width',
  'videoWidth',
  'naturalWidth',
  'width',
] as const
const HEIGHT_FIELDS = [
  'widget_video_height',
  'widgetVideoHeight',
  'widget_height',
  'widgetHeight',
  'cover_height',
  'coverHeight',
  'video_height',
  'videoHeight',
  'naturalHeight',
  'height',
] as const

/** The detail record of a view event; events of the browser's own elements carry none. */
function eventDetail(event: unknown): Record<string, unknown> {
  return isRecord(event) && isRecord(event.detail) ? event.detail : {}
}

/** The address among the record's own fields; the article may still hold one (see the composable). */
export function getRecordWidgetVideoURL(record: WidgetRecord | undefined): string {
  return record ? pickFirstNonEmpty(record, VIDEO_FIELDS) : ''
}

export function getConfiguredWidgetVideoCover(record: WidgetRecord | undefined): string {
  return record ? pickFirstNonEmpty(record, CONFIGURED_COVER_FIELDS) : ''
}

export function extractWidgetVideoURL(html: unknown): string {
  const text = readText(html)
  if (!text) return ''
  const patterns = [
    /<div\b[^>]*\bdata-w-e-type\s*=\s*(["'])video\1[^>]*>[\s\S]*?<source\b[^>]*?\bsrc\s*=\s*(["'])([^"']+)\2[\s\S]*?<\/div\s*>/i,
    /<video\b[^>]*?\ssrc\s*=\s*(["'])([^"']+)\1/i,
    /<video\b[^>]*>[\s\S]*?<source\b[^>]*?\bsrc\s*=\s*(["'])([^"']+)\1[\s\S]*?<\/video\s*>/i,
  ]
  for (const pattern of patterns) {
    const match = pattern.exec(text)
    const address = match?.[match.length - 1]?.trim()
    if (address) return address
  }
  return ''
}

export function stripWidgetVideoHTML(html: unknown): string {
  return readText(html)
    .replace(/<div\b[^>]*\bdata-w-e-type\s*=\s*(["'])video\1[^>]*>[\s\S]*?<\/div\s*>/gi, '')
    .replace(/<video\b[^>]*>[\s\S]*?<\/video\s*>/gi, '')
    .replace(/<video\b[^>]*\/?>/gi, '')
}

/** The article id in the install link's query, e.g. "/pageHome/newDetails?id=101". */
export function getWidgetDetailId(record: WidgetRecord | undefined): string {
  const match = /[?&]id=([^&]*)/.exec(readText(record?.click_path))
  if (!match) return ''
  try {
    return decodeURIComponent(match[1]!)
  } catch {
    // A link that does not decode names no article we could ask for.
    return ''
  }
}

export function getNumberFromKeys(record: Record<string, unknown>, fields: readonly string[]): number {
  for (const field of fields) {
    const value = record[field]
    if (typeof value !== 'number' && typeof value !== 'string') continue
    if (value === '') continue
    const number = Number(value)
    if (Number.isFinite(number) && number > 0) return number
  }
  return 0
}

export function resolveWidgetVideoSize(record: unknown): VideoSize {
  const source = isRecord(record) ? record : {}
  return { width: getNumberFromKeys(source, WIDTH_FIELDS), height: getNumberFromKeys(source, HEIGHT_FIELDS) }
}

export function normalizeWidgetVideoRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 0
}

/** Card height in design units: the full content width at the video's proportions. */
export function widgetVideoCardHeight(ratio: number): number {
  return ratio > 0 ? Math.round(CARD_WIDTH_UNITS / ratio) : CARD_DEFAULT_HEIGHT_UNITS
}

export function extractWidgetVideoSizeFromEvent(event: unknown): VideoSize {
  return resolveWidgetVideoSize(eventDetail(event))
}

export function extractWidgetCoverFromEvent(event: unknown): string {
  return pickFirstNonEmpty(eventDetail(event), EVENT_COVER_FIELDS)
}

const SNAPSHOT_MARKERS = /x-oss-process=|vframe\/|ci-process=snapshot/i
const ALIYUN_OSS = /aliyuncs\.com|oss[-.][a-z0-9]|aliyun/i
const QINIU = /qiniu|clouddn\.com|qnssl\.com|qbox\.me|qiniucdn\.com|qiniudn\.com/i
const TENCENT_COS = /myqcloud\.com|cos\./i

/** A first-frame JPEG, 750 pixels wide, from the cloud storage that serves the video; "" elsewhere. */
export function getWidgetVideoSnapshotCoverURL(videoUrl: unknown): string {
  const url = readText(videoUrl).trim()
  if (!url) return ''
  if (SNAPSHOT_MARKERS.test(url)) return url
  const separator = url.includes('?') ? '&' : '?'
  if (ALIYUN_OSS.test(url)) return `${url}${separator}x-oss-process=video/snapshot,t_0,f_jpg,w_750,m_fast`
  if (QINIU.test(url)) return `${url}${separator}vframe/jpg/offset/0/w/750`
  if (TENCENT_COS.test(url)) return `${url}${separator}ci-process=snapshot&time=0&format=jpg&width=750`
  return ''
}
