/*
 * Stores a cover with its alternatives and walks through them as pictures fail.
 * setWidgetVideoCover fills the maps, pickWidgetVideoCover reads them for display, and after a
 * load error the caller tries switchWidgetVideoCoverCandidate first and dropWidgetVideoCover when
 * that returns false. The maps are reactive and handed out as they are, so callers see changes at
 * once.
 */
import { reactive } from 'vue'
import { convertToLocalUrl } from '@/platform/host'
import {
  getWidgetVideoCoverCandidates as readAnswerCandidates,
  nextWidgetVideoCoverCandidate,
  normalizeWidgetLocalCoverPath as convertCoverPath,
  normalizeWidgetVideoCoverCandidates as normalizeCandidates,
  type LocalPathConverter,
} from './widgetCoverCandidates'
import { getWidgetVideoSnapshotCoverURL, normalizeWidgetVideoRatio, type VideoSize } from './widgetVideoFields'

// The cover pictures of the widget videos, by video address: the one in use, the ones left to try, the video's
// proportions, and the pictures (or videos) that failed to load.

export function useWidgetVideoCovers(convertLocalPath: LocalPathConverter = convertToLocalUrl) {
  const widgetVideoCoverMap = reactive<Record<string, string>>({})
  // Keeps the full list, including the picture in use; the position of the shown picture in it
  // decides what comes next.
  const widgetVideoCoverCandidateMap = reactive<Record<string, string[]>>({})
  const widgetVideoRatioMap = reactive<Record<string, number>>({})
  // Keyed by picture address, so a picture that failed for one video is skipped for another one
  // too. Flags are not cleared here.
  const widgetVideoCoverFailedMap = reactive<Record<string, boolean>>({})

  const normalizeWidgetLocalCoverPath = (text: string) => convertCoverPath(text, convertLocalPath)
  const normalizeWidgetVideoCoverCandidates = (values: unknown) => normalizeCandidates(values, convertLocalPath)
  const getWidgetVideoCoverCandidates = (answer: Record<string, unknown>) =>
    readAnswerCandidates(answer, convertLocalPath)

  function setWidgetVideoAspectRatio(videoUrl: string, width: number, height: number): void {
    const ratio = normalizeWidgetVideoRatio(width, height)
    // Unknown sizes give ratio 0 and never overwrite a known one.
    if (videoUrl && ratio > 0 && ratio !== widgetVideoRatioMap[videoUrl]) widgetVideoRatioMap[videoUrl] = ratio
  }

  function setWidgetVideoCover(videoUrl: string, cover: string, size: VideoSize, further: unknown[] = []): void {
    const url = videoUrl.trim()
    const picture = cover.trim()
    if (!url || !picture) return
    const candidates = normalizeWidgetVideoCoverCandidates([picture, ...further])
    setWidgetVideoAspectRatio(url, size.width, size.height)
    widgetVideoCoverCandidateMap[url] = candidates.length ? candidates : [picture]
    // Replaces whatever cover was in use, so a later call wins over an earlier one.
    widgetVideoCoverMap[url] = candidates[0] ?? picture
  }

  /** The cover in use, else the configured one, else the storage's snapshot, skipping pictures that failed. */
  function pickWidgetVideoCover(videoUrl: string, configured: string): string {
    const inUse = widgetVideoCoverMap[videoUrl]
    if (inUse) return inUse
    if (configured && !widgetVideoCoverFailedMap[configured]) return configured
    const snapshot = getWidgetVideoSnapshotCoverURL(videoUrl)
    if (snapshot && !widgetVideoCoverFailedMap[snapshot]) return snapshot
    return ''
  }

  // With candidates a and b and a shown, a is flagged, b comes into use and the result is true.
  // When b fails as well, the result is false and nothing changes; flagging b is then left to
  // dropWidgetVideoCover.
  function switchWidgetVideoCoverCandidate(videoUrl: string, picture: string): boolean {
    const shown = picture || widgetVideoCoverMap[videoUrl] || ''
    const candidates = widgetVideoCoverCandidateMap[videoUrl] ?? []
    const next = nextWidgetVideoCoverCandidate(candidates, shown, widgetVideoCoverFailedMap)
    if (!next) return false
    if (shown) widgetVideoCoverFailedMap[shown] = true
    widgetVideoCoverMap[videoUrl] = next
    return true
  }

  /** No candidate is left: flag the shown picture (the video when none showed) and give up the cover in use. */
  function dropWidgetVideoCover(videoUrl: string, shown: string): void {
    widgetVideoCoverFailedMap[shown || videoUrl] = true
    delete widgetVideoCoverMap[videoUrl]
  }

  return {
    widgetVideoCoverMap,
    widgetVideoCoverCandidateMap,
    widgetVideoRatioMap,
    widgetVideoCoverFailedMap,
    normalizeWidgetLocalCoverPath,
    normalizeWidgetVideoCoverCandidates,
    getWidgetVideoCoverCandidates,
    setWidgetVideoAspectRatio,
    setWidgetVideoCover,
    pickWidgetVideoCover,
    switchWidgetVideoCoverCandidate,
    dropWidgetVideoCover,
  }
}
