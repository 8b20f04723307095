import { describe, expect, it, vi } from 'vitest'
import { createCoverVideoView, findCoverVideo } from './coverVideo'

describe('the hidden video element', () => {
  it('seeks only when it is not at the asked time yet, since every seek reports a time update', () => {
    const seeks: number[] = []
    let time = 0
    // The accessors record each write to currentTime, so a skipped seek shows as a missing entry.
    const video = {
      get currentTime() {
        return time
      },
      set currentTime(value: number) {
        seeks.push(value)
        time = value
      },
    } as unknown as HTMLVideoElement
    const view = createCoverVideoView(() => video)
    view.seek(0.1)
    view.seek(0.1)
    expect(seeks).toEqual([0.1])
    // Now the video is 1.9 seconds from the asked time, far beyond the tolerance of 0.001, so the
    // same seek is made again.
    time = 2
    view.seek(0.1)
    expect(seeks).toEqual([0.1, 0.1])
  })

  it('is found by its id, else by its class', () => {
    const root = document.createElement('div')
    root.innerHTML = '<video class="widget-cover-video" data-n="1"></video>'
    expect(findCoverVideo(root)?.dataset.n).toBe('1')
    // The second video comes later in the document but wins, because the id is tried first.
    root.insertAdjacentHTML('beforeend', '<video id="widgetCoverVideo" data-n="2"></video>')
    expect(findCoverVideo(root)?.dataset.n).toBe('2')
    expect(findCoverVideo(undefined)).toBeNull()
  })

  it('gives no frame without an element or before the video has a size', () => {
    expect(createCoverVideoView(() => null).captureFrame()).toBeNull()
    const sizeless = { videoWidth: 0, videoHeight: 0 } as HTMLVideoElement
    expect(createCoverVideoView(() => sizeless).captureFrame()).toBeNull()
  })

  it('draws the current frame at the video size as a JPEG of quality 0.86', () => {
    const drawImage = vi.fn()
    const toDataURL = vi.fn(() => 'data:image/jpeg;base64,frame')
    const canvas = { width: 0, height: 0, getContext: () => ({ drawImage }), toDataURL }
    // The real function is kept before the spy replaces it; otherwise the fallback for other tags
    // would call the spy again without end.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
      tag === 'canvas' ? (canvas as unknown as HTMLCanvasElement) : create(tag),
    )
    const video = { videoWidth: 360, videoHeight: 640 } as HTMLVideoElement
    expect(createCoverVideoView(() => video).captureFrame()).toEqual({
      dataUrl: 'data:image/jpeg;base64,frame',
      width: 360,
      height: 640,
    })
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 360, 640)
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.86)
    // A canvas holding a frame from another origin refuses to be read, and the capture must then
    // give null instead of throwing.
    toDataURL.mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError')
    })
    expect(createCoverVideoView(() => video).captureFrame()).toBeNull()
  })
})
