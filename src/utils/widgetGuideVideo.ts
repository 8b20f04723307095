/*
 * Works out which guide video and cover picture a widget record has, and remembers the results in
 * a state object handed in by the caller. Preparing the rich text may fetch an article. Its text
 * is stored under the article id, and the video address found in it leads on to cover lookup and
 * playback preparation. Covers, candidates and proportions are stored under the video address, so
 * the getters and the event handlers meet on that key. Load errors, image sizes and the hidden
 * video's events feed back into the same maps, while timers drive frame capture.
 */
import { nextTick } from 'vue'
import { translate } from '@/locale'
import { convertToLocalUrl } from '@/platform/host'
import { informationDetailApi } from '@/utils/api'
import {
  generateGuideVideoCover,
  pickFirstNonEmpty,
  playGuideVideo,
  prepareGuideVideoPlayback,
  type NativeCallbackResult,
} from '@/utils/shortcutInstall'

// The widget tab of the shortcut guide: one guide video shown as a card with a cover picture. The cover comes
// from the record, else from the iOS module, else from a frame of a hidden copy of the video, else from the
// snapshot address of the cloud storage that holds the video; pictures that fail to load give way to the next.

export const WIDGET_COVER_VIDEO_ID = 'widgetCoverVideo'
export const WIDGET_COVER_VIDEO_CLASS = 'widget-cover-video'
export const WIDGET_COVER_TIME = 0.1
export const FRAME_CAPTURE_DELAY_MS = 220
export const FRAME_CAPTURE_RETRY_MS = 320
/**
 * Passed to the canvas JPEG encoder, whose quality scale runs from 0 to 1.
 */
export const FRAME_JPEG_QUALITY = 0.86
/**
 * In seconds: a position this close to the asked time counts as already there, because a video
 * need not report back exactly the time it was given.
 */
const SEEK_TOLERANCE_S = 0.001
const CARD_WIDTH_UNITS = 690
/**
 * Used while no proportions are known. It equals the height a 1280 by 720 video gets: 690 / (1280
 * / 720) = 388.125, rounded to 388.
 */
const CARD_DEFAULT_HEIGHT_UNITS = 388

export type WidgetRecord = Record<string, unknown>

export interface WidgetVideoState {
  /**
   * Article HTML by article id, not by video address; the video address may first have to be found
   * in this text.
   */
  widgetRichTextMap: Record<string, string>
  widgetRichTextLoadingMap: Record<string, boolean>
  /**
   * Marks addresses whose preparation has been started, so repeated calls neither ask for a cover
   * nor prepare playback again.
   */
  preparedWidgetVideoMap: Record<string, boolean>
  widgetVideoNativeCoverLoadingMap: Record<string, boolean>
  /**
   * The picture now in use for each video address. An entry here stops further module requests and
   * frame captures for that video.
   */
  widgetVideoCoverMap: Record<string, string>
  /**
   * Candidates in the order they are tried; the picture in use is located in this list to find
   * what follows it.
   */
  widgetVideoCoverCandidateMap: Record<string, string[]>
  /**
   * Width divided by height, by video address; only values above zero are stored.
   */
  widgetVideoRatioMap: Record<string, number>
  /**
   * Keyed by picture address, so a failed picture is skipped wherever it turns up again. The video
   * address is the key only when no picture was shown.
   */
  widgetVideoCoverFailedMap: Record<string, boolean>
}

/**
 * Gives fresh maps on each call, so two states share nothing.
 */
export function createWidgetVideoState(): WidgetVideoState {
  return {
    widgetRichTextMap: {},
    widgetRichTextLoadingMap: {},
    preparedWidgetVideoMap: {},
    widgetVideoNativeCoverLoadingMap: {},
    widgetVideoCoverMap: {},
    widgetVideoCoverCandidateMap: {},
    widgetVideoRatioMap: {},
    widgetVideoCoverFailedMap: {},
  }
}

export interface VideoSize {
  width: number
  height: number
}

export interface CapturedFrame extends VideoSize {
  dataUrl: string
}

/** The hidden video element, reached only where the page's code can touch the view. */
export interface CoverVideoView {
  /**
   * Null means no frame could be drawn, which makes the capture code try once more or give up.
   */
  captureFrame: () => CapturedFrame | null
  seek: (time: number) => void
  pause: () => void
}

export interface WidgetGuideVideoDeps {
  /**
   * Asked again when a delayed capture runs, so it has to give the record shown at that moment and
   * not a remembered one.
   */
  currentShortcut: () => WidgetRecord | undefined
  /**
   * Gates both prepare functions: a record it rejects triggers no article request, cover request
   * or playback preparation.
   */
  isWidgetShortcut: (record: WidgetRecord | undefined) => boolean
  /**
   * Without a view, seeking and pausing do nothing and a capture gives null, so covers come from
   * the other sources only.
   */
  view?: CoverVideoView
  /** Device path to a loadable address; absent where the host has no conversion. */
  convertLocalPath?: (path: string) => string
  /**
   * Only data.content of the reply is read; a reply of another shape counts as an empty article.
   */
  fetchArticle?: (fields: Record<string, string | number>) => Promise<unknown>
}

/**
 * Order is priority: the widget's own names come before the general ones, so "widget_video_url"
 * wins over "video" when a record fills both.
 */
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
/**
 * Unlike the configured names, these are not a choice of one: each filled field becomes a
 * candidate, in this order, so inline pictures are tried before addresses and paths.
 */
const ANSWER_COVER_FIELDS = [
  'cover_data_url',
  'coverDataUrl',
  'coverDataURL',
  'cover_base64',
  'coverBase64',
  'cover_url',
  'coverUrl',
  'coverURL',
  'cover_path',
  'coverPath',
  'path',
] as const
/**
 * Kept in the same order as the height names. A record holding both a widget size and a plain
 * width and height then yields both numbers from the widget pair, provided they are positive.
 */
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

/**
 * Arrays are excluded because they too are of type "object" but carry no named fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Booleans, objects and missing values give "", so callers can search or trim the result without
 * checking it.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

/** The detail record of a view event; events of the browser's own elements carry none. */
function eventDetail(event: unknown): Record<string, unknown> {
  return isRecord(event) && isRecord(event.detail) ? event.detail : {}
}

export function extractWidgetVideoURL(html: unknown): string {
  const text = textOf(html)
  if (!text) return ''
  // The editor's block is tried first, then an address on the video tag itself, then a source tag
  // inside it. The second pattern wants white space before src, so "data-src" does not match. The
  // address must be the last group in each pattern, because the loop reads that one.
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

/**
 * The editor's wrapper goes first; removing the inner video before it would leave an empty div
 * behind. Lazy matching ends at the first closing tag, so text between two blocks survives. The
 * last pass takes tags without a closing partner, such as <video src="y"/>.
 */
export function stripWidgetVideoHTML(html: unknown): string {
  return textOf(html)
    .replace(/<div\b[^>]*\bdata-w-e-type\s*=\s*(["'])video\1[^>]*>[\s\S]*?<\/div\s*>/gi, '')
    .replace(/<video\b[^>]*>[\s\S]*?<\/video\s*>/gi, '')
    .replace(/<video\b[^>]*\/?>/gi, '')
}

/** The article id in the install link's query, e.g. "/pageHome/newDetails?id=101". */
export function getWidgetDetailId(record: WidgetRecord | undefined): string {
  // The name must follow "?" or "&" directly, so "?video_id=3" gives nothing, while
  // "?from=app&id=12" gives "12".
  const match = /[?&]id=([^&]*)/.exec(textOf(record?.click_path))
  if (!match) return ''
  try {
    // Percent codes are decoded, so "%E4%B8%80" becomes "一". A cut-off sequence such as "%E4"
    // makes the decoder throw.
    return decodeURIComponent(match[1]!)
  } catch {
    // A link that does not decode names no article we could ask for.
    return ''
  }
}

/**
 * Takes the first field holding a positive finite number, as a number or as numeric text. Zero,
 * negative values and texts such as "750px" are passed over and the next field is tried; 0 means
 * none was found.
 */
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

/**
 * A ratio of 0 stands for "unknown"; demanding two positive sides also rules out a division by
 * zero.
 */
export function normalizeWidgetVideoRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 0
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
  const url = textOf(videoUrl).trim()
  if (!url) return ''
  // An address that already asks for a snapshot is returned as it is, since a second instruction
  // would be added to the first.
  if (SNAPSHOT_MARKERS.test(url)) return url
  // A query that is already there is extended: "v.mp4?v=1" continues with "&", a bare "v.mp4" with
  // "?".
  const separator = url.includes('?') ? '&' : '?'
  if (ALIYUN_OSS.test(url)) return `${url}${separator}x-oss-process=video/snapshot,t_0,f_jpg,w_750,m_fast`
  if (QINIU.test(url)) return `${url}${separator}vframe/jpg/offset/0/w/750`
  if (TENCENT_COS.test(url)) return `${url}${separator}ci-process=snapshot&time=0&format=jpg&width=750`
  return ''
}

/**
 * Does not match data or http addresses, as ":" is outside its alphabet. It does match some plain
 * paths, hence the additional length test where it is used.
 */
const BARE_BASE64 = /^[A-Za-z0-9+/]+=*$/

/**
 * Builds the functions around the caller's state, which is changed in place. The timer handle
 * below belongs to one call of this function, not to the state.
 */
export function createWidgetGuideVideo(state: WidgetVideoState, deps: WidgetGuideVideoDeps) {
  const view = deps.view
  const convertLocalPath = deps.convertLocalPath ?? convertToLocalUrl
  const fetchArticle = deps.fetchArticle ?? ((fields) => informationDetailApi(fields))
  let captureTimer: ReturnType<typeof setTimeout> | undefined

  function getWidgetRawRichText(record: WidgetRecord | undefined): string {
    const content = textOf(record?.content)
    if (content) return content
    const id = getWidgetDetailId(record)
    // The fetched article is a fallback, read only when the record has no content of its own;
    // before it has arrived the result is "".
    return (id && state.widgetRichTextMap[id]) || ''
  }

  function getWidgetRichText(record: WidgetRecord | undefined): string {
    return stripWidgetVideoHTML(getWidgetRawRichText(record)).trim()
  }

  // The result is the key of most state maps. Explicit fields win over an address in the text, and
  // the answer can change from "" to an address once the article is stored.
  function getWidgetVideoURL(record: WidgetRecord | undefined): string {
    if (!record) return ''
    return pickFirstNonEmpty(record, VIDEO_FIELDS) || extractWidgetVideoURL(getWidgetRawRichText(record))
  }

  function getConfiguredWidgetVideoCover(record: WidgetRecord | undefined): string {
    return record ? pickFirstNonEmpty(record, CONFIGURED_COVER_FIELDS) : ''
  }

  // Only texts starting with "/" are converted. If the conversion throws or gives an empty result,
  // the path itself is kept as the candidate.
  function normalizeWidgetLocalCoverPath(text: string): string {
    if (!text.startsWith('/')) return text
    try {
      return convertLocalPath(text) || text
    } catch {
      return text
    }
  }

  function normalizeWidgetVideoCoverCandidates(values: unknown): string[] {
    const list: string[] = []
    const add = (value: string) => {
      let text = value.trim()
      if (!text) return
      // This has to come before the path conversion: "//cdn/c.jpg" also starts with "/" and would
      // otherwise be treated as a device path.
      if (text.startsWith('//')) text = `https:${text}`
      const address = /^data:image\//i.test(text) ? text : normalizeWidgetLocalCoverPath(text)
      // Duplicates are dropped so that a failing picture is not offered again under the same
      // address.
      if (!list.includes(address)) list.push(address)
    }
    for (const value of Array.isArray(values) ? values : [values]) {
      const text = textOf(value).trim()
      if (!text) continue
      // Tested before the path checks because Base64 text may itself start with "/". Of two plain
      // runs of letters, one of 129 characters becomes a data address and one of 128 stays as it
      // is.
      if (text.length > 128 && BARE_BASE64.test(text)) {
        add(`data:image/jpeg;base64,${text}`)
        continue
      }
      add(text)
      if (text.startsWith('/')) add(`file://${text}`)
      if (text.startsWith('file://')) add(text.slice('file://'.length))
    }
    return list
  }

  function getWidgetVideoCoverCandidates(record: Record<string, unknown>): string[] {
    return normalizeWidgetVideoCoverCandidates(ANSWER_COVER_FIELDS.map((field) => record[field]))
  }

  // An unknown size gives ratio 0 and leaves the stored value alone, so an event without
  // dimensions cannot wipe out proportions found earlier.
  function setWidgetVideoAspectRatio(videoUrl: string, width: number, height: number): void {
    const ratio = normalizeWidgetVideoRatio(width, height)
    if (videoUrl && ratio > 0 && ratio !== state.widgetVideoRatioMap[videoUrl])
      state.widgetVideoRatioMap[videoUrl] = ratio
  }

  // Proportions stored for the video win over the size fields of the record, which serve only
  // until something has been stored.
  function getWidgetVideoAspectRatio(record: WidgetRecord | undefined): number {
    const url = getWidgetVideoURL(record)
    if (!url) return 0
    const stored = state.widgetVideoRatioMap[url] ?? 0
    if (stored > 0) return stored
    const size = resolveWidgetVideoSize(record)
    return normalizeWidgetVideoRatio(size.width, size.height)
  }

  /** Card height in design units: the full content width at the video's proportions. */
  function getWidgetVideoCardHeight(record: WidgetRecord | undefined): number {
    // A wider video gives a lower card: 1000 by 500 has ratio 2 and gives 345 units, while 720 by
    // 1280 gives 1227.
    const ratio = getWidgetVideoAspectRatio(record)
    return ratio > 0 ? Math.round(CARD_WIDTH_UNITS / ratio) : CARD_DEFAULT_HEIGHT_UNITS
  }

  function getWidgetVideoCardStyle(record: WidgetRecord | undefined): { height: string } {
    return { height: `calc(var(--rpx) * ${getWidgetVideoCardHeight(record)})` }
  }

  // Replaces the whole candidate list as well as the picture in use. The chosen picture comes
  // first and may appear in the further ones too, since duplicates are removed. An empty address
  // or picture changes nothing.
  function setWidgetVideoCover(videoUrl: string, cover: string, size: VideoSize, further: unknown[] = []): void {
    const url = videoUrl.trim()
    const picture = cover.trim()
    if (!url || !picture) return
    const candidates = normalizeWidgetVideoCoverCandidates([picture, ...further])
    setWidgetVideoAspectRatio(url, size.width, size.height)
    state.widgetVideoCoverCandidateMap[url] = candidates.length ? candidates : [picture]
    state.widgetVideoCoverMap[url] = candidates[0] ?? picture
  }

  // Pure lookup that starts no request. The picture in use comes first, then the configured one,
  // then the storage snapshot; the last two are skipped once marked as failed.
  function getWidgetVideoCover(record: WidgetRecord | undefined): string {
    const url = getWidgetVideoURL(record)
    if (!url) return ''
    const inUse = state.widgetVideoCoverMap[url]
    if (inUse) return inUse
    const configured = getConfiguredWidgetVideoCover(record)
    if (configured && !state.widgetVideoCoverFailedMap[configured]) return configured
    const snapshot = getWidgetVideoSnapshotCoverURL(url)
    if (snapshot && !state.widgetVideoCoverFailedMap[snapshot]) return snapshot
    return ''
  }

  // Moves on to the next candidate that has not failed and reports whether there was one. With
  // three candidates and the first shown, two calls reach the third and another call gives false.
  // A shown picture missing from the list starts the search at its beginning.
  function switchWidgetVideoCoverCandidate(videoUrl: string, picture: string): boolean {
    const shown = picture || state.widgetVideoCoverMap[videoUrl] || ''
    const candidates = state.widgetVideoCoverCandidateMap[videoUrl] ?? []
    const at = shown ? candidates.indexOf(shown) : -1
    const next = (at >= 0 ? candidates.slice(at + 1) : candidates).find(
      (candidate) => !state.widgetVideoCoverFailedMap[candidate],
    )
    if (!next) return false
    // Marked only when a replacement exists; otherwise the error handler does the marking.
    if (shown) state.widgetVideoCoverFailedMap[shown] = true
    state.widgetVideoCoverMap[videoUrl] = next
    return true
  }

  function seekWidgetCoverVideo(): void {
    try {
      view?.seek(WIDGET_COVER_TIME)
    } catch {
      // A video that cannot seek yet simply gives no frame this time.
    }
  }

  function pauseWidgetCoverVideo(): void {
    // Waits until Vue has applied pending view changes. The try block sits inside the callback
    // because one around nextTick would not catch an error thrown later.
    void nextTick(() => {
      try {
        view?.pause()
      } catch {
        // Nothing plays without autoplay; a failed pause changes nothing the user sees.
      }
    })
  }

  // Reading a canvas throws when it holds a video from another origin without permission; here
  // that becomes null, the same as having no frame.
  function captureWidgetVideoFrameFromDOM(): CapturedFrame | null {
    try {
      return view?.captureFrame() ?? null
    } catch {
      return null
    }
  }

  function clearWidgetVideoCaptureTimer(): void {
    clearTimeout(captureTimer)
    captureTimer = undefined
  }

  function captureWidgetVideoFrame(record: WidgetRecord | undefined, secondAttempt = false): void {
    const url = getWidgetVideoURL(record)
    // Checked again on each attempt, as things may have changed during the delay: a cover may have
    // arrived, or another shortcut may be displayed, whose hidden video would supply the wrong
    // picture.
    if (!url || state.widgetVideoCoverMap[url] || url !== getWidgetVideoURL(deps.currentShortcut())) return
    seekWidgetCoverVideo()
    const frame = captureWidgetVideoFrameFromDOM()
    if (frame) {
      // The frame carries its own width and height, so the card's proportions are set together
      // with the picture.
      setWidgetVideoCover(url, frame.dataUrl, frame)
      pauseWidgetCoverVideo()
      return
    }
    // The second attempt passes true and so ends the chain: after a first try at 220 ms, the last
    // one comes 320 ms later.
    if (!secondAttempt) setTimeout(() => captureWidgetVideoFrame(record, true), FRAME_CAPTURE_RETRY_MS)
  }

  function scheduleWidgetVideoFrameCapture(record: WidgetRecord | undefined): void {
    const url = getWidgetVideoURL(record)
    if (!url || state.widgetVideoCoverMap[url]) return
    // Restarts the delay, so a burst of events leads to one capture, 220 ms after the last of
    // them.
    clearWidgetVideoCaptureTimer()
    captureTimer = setTimeout(() => {
      captureTimer = undefined
      captureWidgetVideoFrame(record)
    }, FRAME_CAPTURE_DELAY_MS)
  }

  function requestNativeWidgetVideoCover(record: WidgetRecord | undefined): void {
    const url = getWidgetVideoURL(record)
    if (!url || state.widgetVideoCoverMap[url] || state.widgetVideoNativeCoverLoadingMap[url]) return
    // Set before the call, because the callback may run at once and removes the flag at its end.
    state.widgetVideoNativeCoverLoadingMap[url] = true
    generateGuideVideoCover({ video_url: url, time: WIDGET_COVER_TIME }, (answer: NativeCallbackResult) => {
      // Fields inside data override those of the same name beside it, so both flat and nested
      // answers can be read.
      const merged: Record<string, unknown> = { ...answer, ...(isRecord(answer.data) ? answer.data : {}) }
      const candidates = getWidgetVideoCoverCandidates(merged)
      const first = candidates[0]
      // A late answer still counts: the module's picture is better than a captured frame.
      if (first) {
        setWidgetVideoCover(url, first, resolveWidgetVideoSize(merged), candidates)
        pauseWidgetCoverVideo()
      } else {
        // Does nothing if another source has supplied a cover in the meantime.
        scheduleWidgetVideoFrameCapture(record)
      }
      delete state.widgetVideoNativeCoverLoadingMap[url]
    })
  }

  function prepareWidgetVideo(record: WidgetRecord | undefined): void {
    if (!record || !deps.isWidgetShortcut(record)) return
    const url = getWidgetVideoURL(record)
    // An empty address is not marked as prepared, so a later call can still succeed once the
    // article has supplied one.
    if (!url || state.preparedWidgetVideoMap[url]) return
    const configured = getConfiguredWidgetVideoCover(record)
    // The configured picture is stored together with the record's size fields; the module is asked
    // only when no such picture exists.
    if (configured) setWidgetVideoCover(url, configured, resolveWidgetVideoSize(record))
    else requestNativeWidgetVideoCover(record)
    state.preparedWidgetVideoMap[url] = true
    prepareGuideVideoPlayback({ video_url: url, source: 'widget-guide' })
  }

  function prepareWidgetRichText(record: WidgetRecord | undefined): void {
    // Any content of its own, even without a video, keeps the record from fetching an article.
    if (!record || !deps.isWidgetShortcut(record) || !isBlank(record.content)) return
    const id = getWidgetDetailId(record)
    // Stops a second request while one is running or once text is stored. An empty article is
    // stored as "", which does not count as text, so a later call asks again.
    if (!id || state.widgetRichTextMap[id] || state.widgetRichTextLoadingMap[id]) return
    state.widgetRichTextLoadingMap[id] = true
    fetchArticle({ news_id: id }).then(
      (reply) => {
        const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
        // Must be stored before the video is prepared, because the address lookup reads the
        // article from this map.
        state.widgetRichTextMap[id] = textOf(data.content)
        // The video address may live only in the article.
        prepareWidgetVideo(record)
        delete state.widgetRichTextLoadingMap[id]
      },
      () => {
        // Only the loading mark is removed after a failed request, so the next call can try again.
        delete state.widgetRichTextLoadingMap[id]
      },
    )
  }

  function handleWidgetVideoCoverError(record: WidgetRecord | undefined): void {
    const url = getWidgetVideoURL(record)
    if (!url) return
    // Read before anything is changed, since this is the picture that failed; it may be a
    // configured or snapshot address that was never in the candidate list.
    const shown = getWidgetVideoCover(record)
    if (switchWidgetVideoCoverCandidate(url, shown)) return
    state.widgetVideoCoverFailedMap[shown || url] = true
    // The entry has to go before the capture is scheduled, because scheduling returns early while
    // a cover is in use.
    delete state.widgetVideoCoverMap[url]
    scheduleWidgetVideoFrameCapture(record)
  }

  function handleWidgetVideoImageLoad(event: unknown, record: WidgetRecord | undefined): void {
    const size = extractWidgetVideoSizeFromEvent(event)
    // The loaded picture's real size replaces proportions taken from the record; an event without
    // a size changes nothing.
    setWidgetVideoAspectRatio(getWidgetVideoURL(record), size.width, size.height)
  }

  function handleWidgetCoverVideoReady(event: unknown): void {
    // The event does not say which record it belongs to, so it is credited to the shortcut
    // displayed now.
    const current = deps.currentShortcut()
    const url = getWidgetVideoURL(current)
    if (!url || state.widgetVideoCoverMap[url]) return
    const size = extractWidgetVideoSizeFromEvent(event)
    // The size is kept even when the event brings no cover, so the card can take its shape before
    // a frame is captured.
    setWidgetVideoAspectRatio(url, size.width, size.height)
    const cover = extractWidgetCoverFromEvent(event)
    if (cover) {
      setWidgetVideoCover(url, cover, size)
      pauseWidgetCoverVideo()
    } else {
      scheduleWidgetVideoFrameCapture(current)
    }
  }

  function handleWidgetCoverVideoError(): void {
    pauseWidgetCoverVideo()
  }

  function playWidgetVideo(record: WidgetRecord | undefined): void {
    pauseWidgetCoverVideo()
    // An empty address is passed on as well, together with the translated text saying that no
    // video is configured.
    playGuideVideo(getWidgetVideoURL(record), translate('widgetVideoNotConfigured'))
  }

  return {
    getWidgetVideoURL,
    getWidgetVideoCover,
    getWidgetVideoCardStyle,
    getWidgetVideoCardHeight,
    getWidgetRichText,
    getWidgetRawRichText,
    getConfiguredWidgetVideoCover,
    getWidgetVideoAspectRatio,
    getWidgetVideoCoverCandidates,
    normalizeWidgetVideoCoverCandidates,
    normalizeWidgetLocalCoverPath,
    setWidgetVideoCover,
    setWidgetVideoAspectRatio,
    switchWidgetVideoCoverCandidate,
    requestNativeWidgetVideoCover,
    prepareWidgetRichText,
    prepareWidgetVideo,
    scheduleWidgetVideoFrameCapture,
    captureWidgetVideoFrame,
    captureWidgetVideoFrameFromDOM,
    seekWidgetCoverVideo,
    pauseWidgetCoverVideo,
    clearWidgetVideoCaptureTimer,
    handleWidgetVideoCoverError,
    handleWidgetVideoImageLoad,
    handleWidgetCoverVideoReady,
    handleWidgetCoverVideoError,
    playWidgetVideo,
  }
}

/**
 * Derived from the returned object, so a function added there becomes part of this type without
 * further work.
 */
export type WidgetGuideVideo = ReturnType<typeof createWidgetGuideVideo>

/** The hidden video as the browser's own element: draws its current frame as a JPEG. */
export function createCoverVideoView(element: () => HTMLVideoElement | null | undefined): CoverVideoView {
  return {
    captureFrame() {
      // The element is looked up on each call, so a view created before the element exists, or
      // kept after it was replaced, works on the present one.
      const video = element()
      if (!video) return null
      const width = video.videoWidth
      const height = video.videoHeight
      // Browsers report 0 by 0 until the video's metadata has loaded; a canvas of that size would
      // hold no picture.
      if (!(width > 0 && height > 0)) return null
      const canvas = document.createElement('canvas')
      // The canvas takes the video's own pixel size, not its size on the page, so the returned
      // dimensions give the true proportions.
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return null
      context.drawImage(video, 0, 0, width, height)
      return { dataUrl: canvas.toDataURL('image/jpeg', FRAME_JPEG_QUALITY), width, height }
    },
    seek(time) {
      const video = element()
      // Every seek makes the video report a time update, which asks for a capture again: re-seeking to the
      // frame it already shows would keep a video whose frames cannot be drawn seeking for as long as the page
      // is open.
      if (video && Math.abs(video.currentTime - time) > SEEK_TOLERANCE_S) video.currentTime = time
    },
    pause() {
      element()?.pause()
    },
  }
}
