import { encodeVideoFrame, type VideoFrame } from '@/platform/media'

// The one part of the widget tab that touches the view: the hidden copy of the guide video, whose current
// frame may serve as the cover when nothing better is at hand.

export const WIDGET_COVER_VIDEO_ID = 'widgetCoverVideo'
export const WIDGET_COVER_VIDEO_CLASS = 'widget-cover-video'
export const FRAME_JPEG_QUALITY = 0.86
const SEEK_TOLERANCE_S = 0.001

export type CapturedFrame = VideoFrame

/** The hidden video element, reached only where the page's code can touch the view. */
export interface CoverVideoView {
  captureFrame: () => CapturedFrame | null
  seek: (time: number) => void
  pause: () => void
}

/** The hidden video inside the page's root: by its id, else by its class. */
export function findCoverVideo(root: ParentNode | null | undefined): HTMLVideoElement | null {
  if (!root) return null
  return (
    root.querySelector<HTMLVideoElement>(`#${WIDGET_COVER_VIDEO_ID}`) ??
    root.querySelector<HTMLVideoElement>(`video.${WIDGET_COVER_VIDEO_CLASS}`)
  )
}

/** The hidden video as the browser's own element: draws its current frame as a JPEG. */
export function createCoverVideoView(element: () => HTMLVideoElement | null | undefined): CoverVideoView {
  return {
    captureFrame() {
      const video = element()
      return video ? encodeVideoFrame(video, FRAME_JPEG_QUALITY) : null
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
