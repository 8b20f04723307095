/*
 * Turns a shortcut record into the address, text, height and cover of its guide video, and keeps
 * what it learns in reactive maps so that the card redraws as answers arrive.
 * prepareWidgetRichText fetches a missing article and then runs prepareWidgetVideo, which stores
 * the configured cover or asks the iOS module for one; an answer without a picture leads to a
 * delayed frame capture. Image and view events feed the same cover store. The address is derived
 * again from the record at each step, since it may appear only after the article has arrived.
 */
import { nextTick, reactive, toValue, type MaybeRefOrGetter } from 'vue'
import { translate } from '@/locale'
import { informationDetailApi } from '@/utils/api'
import {
  generateGuideVideoCover,
  playGuideVideo,
  prepareGuideVideoPlayback,
  type NativeCallbackResult,
} from '@/utils/shortcutInstall'
import type { CapturedFrame, CoverVideoView } from './coverVideo'
import { isEmptyValue, isWidgetShortcut, type GuideShortcut } from './shortcutRecords'
import { useWidgetVideoCovers } from './widgetVideoCovers'
import {
  extractWidgetCoverFromEvent,
  extractWidgetVideoSizeFromEvent,
  extractWidgetVideoURL,
  getConfiguredWidgetVideoCover,
  getRecordWidgetVideoURL,
  getWidgetDetailId,
  normalizeWidgetVideoRatio,
  resolveWidgetVideoSize,
  stripWidgetVideoHTML,
  WIDGET_COVER_TIME,
  widgetVideoCardHeight,
  type WidgetRecord,
} from './widgetVideoFields'
import { isRecord, readText } from '@/platform/readers'
import { featureKey } from '@/utils/injected'

// The widget tab of the shortcut guide: one guide video shown as a card with a cover picture. The cover comes
// from the record, else from the iOS module, else from a frame of a hidden copy of the video, else from the
// snapshot address of the cloud storage that holds the video; pictures that fail to load give way to the next.

export const FRAME_CAPTURE_DELAY_MS = 220
/**
 * Counted from the failed first attempt, so the second one runs about 540 ms after scheduling (220
 * + 320).
 */
export const FRAME_CAPTURE_RETRY_MS = 320

export interface WidgetGuideVideoOptions {
  /** The hidden video; absent where the page's code cannot reach the view. */
  view?: CoverVideoView
  convertLocalPath?: (path: string) => string
  /**
   * The article text is read from data.content of the reply; a rejection leaves the article free
   * to be asked for again.
   */
  fetchArticle?: (fields: Record<string, string | number>) => Promise<unknown>
  /**
   * Records this refuses are neither fetched nor prepared.
   */
  isWidgetShortcut?: (record: WidgetRecord | undefined) => boolean
}

/** Everything lives as long as the page: every visit prepares the video and asks for its cover again. */
export function useWidgetGuideVideo(
  currentShortcut: MaybeRefOrGetter<WidgetRecord | undefined>,
  options: WidgetGuideVideoOptions = {},
) {
  const view = options.view
  const fetchArticle = options.fetchArticle ?? ((fields) => informationDetailApi(fields))
  const isWidget = options.isWidgetShortcut ?? ((record) => isWidgetShortcut(record as GuideShortcut | undefined))

  // Articles by article id, the rest by video address.
  const widgetRichTextMap = reactive<Record<string, string>>({})
  // An entry exists just while its request runs, which keeps repeated calls from fetching the same
  // article twice.
  const widgetRichTextLoadingMap = reactive<Record<string, boolean>>({})
  // Entries are not removed, so one instance of the composable prepares each address once.
  const preparedWidgetVideoMap = reactive<Record<string, boolean>>({})
  const widgetVideoNativeCoverLoadingMap = reactive<Record<string, boolean>>({})
  const covers = useWidgetVideoCovers(options.convertLocalPath)
  const { widgetVideoCoverMap, widgetVideoRatioMap, setWidgetVideoAspectRatio, setWidgetVideoCover } = covers
  // One timer serves all videos: scheduling a capture replaces the one still waiting.
  let widgetVideoCaptureTimer: ReturnType<typeof setTimeout> | undefined

  // The record's own content wins; the fetched article is the fallback, and "" means neither is
  // there yet.
  function getWidgetRawRichText(record: WidgetRecord | undefined): string {
    const content = readText(record?.content)
    if (content) return content
    const id = getWidgetDetailId(record)
    return (id && widgetRichTextMap[id]) || ''
  }

  function getWidgetRichText(record: WidgetRecord | undefined): string {
    return stripWidgetVideoHTML(getWidgetRawRichText(record)).trim()
  }

  // The record's fields come before the markup, so an address in the article counts only when the
  // fields hold none.
  function getWidgetVideoURL(record: WidgetRecord | undefined): string {
    if (!record) return ''
    return getRecordWidgetVideoURL(record) || extractWidgetVideoURL(getWidgetRawRichText(record))
  }

  // A ratio measured from a picture, frame or event beats the size fields of the record. 0 means
  // unknown, which gives the card its default height.
  function getWidgetVideoAspectRatio(record: WidgetRecord | undefined): number {
    const url = getWidgetVideoURL(record)
    if (!url) return 0
    const stored = widgetVideoRatioMap[url] ?? 0
    if (stored > 0) return stored
    const size = resolveWidgetVideoSize(record)
    return normalizeWidgetVideoRatio(size.width, size.height)
  }

  function getWidgetVideoCardHeight(record: WidgetRecord | undefined): number {
    return widgetVideoCardHeight(getWidgetVideoAspectRatio(record))
  }

  // A 1280 × 720 video gives "calc(var(--rpx) * 388)", so the card scales with the page's design
  // unit.
  function getWidgetVideoCardStyle(record: WidgetRecord | undefined): { height: string } {
    return { height: `calc(var(--rpx) * ${getWidgetVideoCardHeight(record)})` }
  }

  function getWidgetVideoCover(record: WidgetRecord | undefined): string {
    const url = getWidgetVideoURL(record)
    return url ? covers.pickWidgetVideoCover(url, getConfiguredWidgetVideoCover(record)) : ''
  }

  function seekWidgetCoverVideo(): void {
    try {
      view?.seek(WIDGET_COVER_TIME)
    } catch {
      // A video that cannot seek yet simply gives no frame this time.
    }
  }

  // The try block has to sit inside the callback: an error thrown after the tick would not reach a
  // try around nextTick.
  function pauseWidgetCoverVideo(): void {
    void nextTick(() => {
      try {
        view?.pause()
      } catch {
        // Nothing plays without autoplay; a failed pause changes nothing the user sees.
      }
    })
  }

  // A throw and a missing view both count as "no frame", so the caller has a single case to retry.
  function captureWidgetVideoFrameFromDOM(): CapturedFrame | null {
    try {
      return view?.captureFrame() ?? null
    } catch {
      return null
    }
  }

  // Clearing an undefined timer does nothing, so this may be called at any time.
  function clearWidgetVideoCaptureTimer(): void {
    clearTimeout(widgetVideoCaptureTimer)
    widgetVideoCaptureTimer = undefined
  }

  function captureWidgetVideoFrame(record: WidgetRecord | undefined, secondAttempt = false): void {
    const url = getWidgetVideoURL(record)
    // Time has passed since scheduling: a cover may have arrived, or another shortcut may be
    // current. The hidden view then belongs to a different video, and its frame must not be stored
    // under this address.
    if (!url || widgetVideoCoverMap[url] || url !== getWidgetVideoURL(toValue(currentShortcut))) return
    seekWidgetCoverVideo()
    const frame = captureWidgetVideoFrameFromDOM()
    if (frame) {
      // The frame is passed as the size too, so the card takes its proportions from the captured
      // picture.
      setWidgetVideoCover(url, frame.dataUrl, frame)
      pauseWidgetCoverVideo()
      return
    }
    // The flag limits this to one retry; after that the snapshot address or no picture remains.
    if (!secondAttempt) setTimeout(() => captureWidgetVideoFrame(record, true), FRAME_CAPTURE_RETRY_MS)
  }

  function scheduleWidgetVideoFrameCapture(record: WidgetRecord | undefined): void {
    const url = getWidgetVideoURL(record)
    if (!url || widgetVideoCoverMap[url]) return
    // Several events can ask for a capture in a row; each restarts the delay instead of adding
    // another attempt.
    clearWidgetVideoCaptureTimer()
    widgetVideoCaptureTimer = setTimeout(() => {
      widgetVideoCaptureTimer = undefined
      captureWidgetVideoFrame(record)
    }, FRAME_CAPTURE_DELAY_MS)
  }

  function requestNativeWidgetVideoCover(record: WidgetRecord | undefined): void {
    const url = getWidgetVideoURL(record)
    // The loading flag stays set until the callback runs, so the module gets one request per
    // address at a time.
    if (!url || widgetVideoCoverMap[url] || widgetVideoNativeCoverLoadingMap[url]) return
    widgetVideoNativeCoverLoadingMap[url] = true
    generateGuideVideoCover({ video_url: url, time: WIDGET_COVER_TIME }, (answer: NativeCallbackResult) => {
      // Fields inside data override those beside it: { path: "a", data: { path: "b" } } is read as
      // path "b".
      const merged: Record<string, unknown> = { ...answer, ...(isRecord(answer.data) ? answer.data : {}) }
      const candidates = covers.getWidgetVideoCoverCandidates(merged)
      const first = candidates[0]
      // A late answer still counts: the module's picture is better than a captured frame.
      if (first) {
        // The whole list goes along, so that a picture which fails to load can give way to the
        // next one from the same answer.
        setWidgetVideoCover(url, first, resolveWidgetVideoSize(merged), candidates)
        pauseWidgetCoverVideo()
      } else {
        scheduleWidgetVideoFrameCapture(record)
      }
      delete widgetVideoNativeCoverLoadingMap[url]
    })
  }

  function prepareWidgetVideo(record: WidgetRecord | undefined): void {
    if (!record || !isWidget(record)) return
    const url = getWidgetVideoURL(record)
    // A record without an address is not marked as prepared, so the call can be repeated once the
    // article supplies one.
    if (!url || preparedWidgetVideoMap[url]) return
    const configured = getConfiguredWidgetVideoCover(record)
    // A configured cover spares the request to the module; its size fields set the card height
    // before the picture loads.
    if (configured) setWidgetVideoCover(url, configured, resolveWidgetVideoSize(record))
    else requestNativeWidgetVideoCover(record)
    preparedWidgetVideoMap[url] = true
    prepareGuideVideoPlayback({ video_url: url, source: 'widget-guide' })
  }

  function prepareWidgetRichText(record: WidgetRecord | undefined): void {
    // Content in the record itself makes the article unnecessary.
    if (!record || !isWidget(record) || !isEmptyValue(record.content)) return
    const id = getWidgetDetailId(record)
    if (!id || widgetRichTextMap[id] || widgetRichTextLoadingMap[id]) return
    widgetRichTextLoadingMap[id] = true
    fetchArticle({ news_id: id }).then(
      (reply) => {
        const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
        // This must be stored before prepareWidgetVideo runs, because the address is looked up in
        // this map. An empty article is stored as "", which does not block a later fetch.
        widgetRichTextMap[id] = readText(data.content)
        // The video address may live only in the article.
        prepareWidgetVideo(record)
        delete widgetRichTextLoadingMap[id]
      },
      () => {
        // The failure stays silent; removing the flag lets the next call try again.
        delete widgetRichTextLoadingMap[id]
      },
    )
  }

  function handleWidgetVideoCoverError(record: WidgetRecord | undefined): void {
    const url = getWidgetVideoURL(record)
    if (!url) return
    // Read before anything is flagged: this is the picture that has just failed, and both steps
    // below need it.
    const shown = getWidgetVideoCover(record)
    if (covers.switchWidgetVideoCoverCandidate(url, shown)) return
    // The drop has to come before the scheduling, which does nothing while a cover is in use.
    // Until a frame arrives, the card falls back to a configured or snapshot picture that has not
    // failed.
    covers.dropWidgetVideoCover(url, shown)
    scheduleWidgetVideoFrameCapture(record)
  }

  // An event without a size in its detail yields 0 × 0, which leaves the stored ratio as it was.
  function handleWidgetVideoImageLoad(event: unknown, record: WidgetRecord | undefined): void {
    const size = extractWidgetVideoSizeFromEvent(event)
    setWidgetVideoAspectRatio(getWidgetVideoURL(record), size.width, size.height)
  }

  function handleWidgetCoverVideoReady(event: unknown): void {
    // The event names no record, so it is credited to the shortcut that is current now.
    const current = toValue(currentShortcut)
    const url = getWidgetVideoURL(current)
    if (!url || widgetVideoCoverMap[url]) return
    const size = extractWidgetVideoSizeFromEvent(event)
    // Stored even when the event brings no cover, so the card gets its proper height before a
    // picture exists.
    setWidgetVideoAspectRatio(url, size.width, size.height)
    const cover = extractWidgetCoverFromEvent(event)
    if (cover) {
      setWidgetVideoCover(url, cover, size)
      pauseWidgetCoverVideo()
    } else {
      scheduleWidgetVideoFrameCapture(current)
    }
  }

  // An error of the hidden copy leaves the cover in use and the requests under way untouched.
  function handleWidgetCoverVideoError(): void {
    pauseWidgetCoverVideo()
  }

  // The hidden copy is paused first. An empty address is passed on as well, together with the
  // translated message for that case.
  function playWidgetVideo(record: WidgetRecord | undefined): void {
    pauseWidgetCoverVideo()
    playGuideVideo(getWidgetVideoURL(record), translate('widgetVideoNotConfigured'))
  }

  // What the widget card draws and what the page starts and stops; the rest stays inside.
  return {
    getWidgetVideoURL,
    getWidgetVideoCover,
    getWidgetVideoCardStyle,
    getWidgetRichText,
    prepareWidgetRichText,
    prepareWidgetVideo,
    clearWidgetVideoCaptureTimer,
    handleWidgetVideoCoverError,
    handleWidgetVideoImageLoad,
    handleWidgetCoverVideoReady,
    handleWidgetCoverVideoError,
    playWidgetVideo,
  }
}

/** How the shortcut guide hands the widget's video to the card that shows it. */
export const widgetGuideVideoKey = featureKey<typeof useWidgetGuideVideo>('the widget guide video')
