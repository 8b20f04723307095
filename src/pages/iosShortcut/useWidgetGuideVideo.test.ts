import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const install = vi.hoisted(() => ({
  generateGuideVideoCover: vi.fn(),
  prepareGuideVideoPlayback: vi.fn(),
  playGuideVideo: vi.fn(),
}))
vi.mock('@/utils/shortcutInstall', async (original) => ({
  ...(await original<typeof import('@/utils/shortcutInstall')>()),
  ...install,
}))
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

const { useWidgetGuideVideo } = await import('./useWidgetGuideVideo')
type Options = Parameters<typeof useWidgetGuideVideo>[1]

const VIDEO = 'https://media.example.com/widget.mp4'
const EDITOR_BLOCK =
  '<div data-w-e-type="video" data-w-e-is-void><video poster="/c.jpg" controls="true">' +
  `<source src="${VIDEO}" type="video/mp4"/></video></div>`

type Rec = Record<string, unknown>
const widgetRecord = (fields: Rec = {}): Rec => ({ name: '小组件', content: '', click_path: '', ...fields })

function setup(current: Rec | undefined, options: Options = {}) {
  const view = { captureFrame: vi.fn(() => null), seek: vi.fn(), pause: vi.fn() }
  const holder = { current }
  const widget = useWidgetGuideVideo(() => holder.current, {
    isWidgetShortcut: (record) => record?.name === '小组件',
    view,
    convertLocalPath: (path) => `http://local${path}`,
    fetchArticle: vi.fn(),
    ...options,
  })
  return { view, widget, holder }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(install)) fn.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('video address and article', () => {
  it('takes the address of an editor video block in the content and sends no article request', () => {
    const fetchArticle = vi.fn()
    const record = widgetRecord({ content: `<p>a</p>${EDITOR_BLOCK}<p>b</p>`, click_path: '/x?id=3' })
    const { widget } = setup(record, { fetchArticle })
    widget.prepareWidgetRichText(record)
    expect(fetchArticle).not.toHaveBeenCalled()
    expect(widget.getWidgetVideoURL(record)).toBe(VIDEO)
    expect(widget.getWidgetRichText(record)).toBe('<p>a</p><p>b</p>')
  })

  it('fetches the article named in the link once, then prepares the video found in it', async () => {
    let answer!: (reply: unknown) => void
    const fetchArticle = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const record = widgetRecord({ click_path: '/pageHome/newDetails?from=app&id=12' })
    const { widget } = setup(record, { fetchArticle })
    widget.prepareWidgetRichText(record)
    widget.prepareWidgetRichText(record)
    expect(fetchArticle).toHaveBeenCalledTimes(1)
    expect(fetchArticle).toHaveBeenCalledWith({ news_id: '12' })
    answer({ code: 1, data: { content: `<p>x</p>${EDITOR_BLOCK}` } })
    await vi.advanceTimersByTimeAsync(0)
    expect(widget.getWidgetVideoURL(record)).toBe(VIDEO)
    expect(install.prepareGuideVideoPlayback).toHaveBeenCalledWith({ video_url: VIDEO, source: 'widget-guide' })
    widget.prepareWidgetRichText(record)
    expect(fetchArticle).toHaveBeenCalledTimes(1)
  })

  it('a widget record without any video address shows nothing and prepares nothing', () => {
    const record = widgetRecord()
    const { widget } = setup(record)
    widget.prepareWidgetVideo(record)
    expect(widget.getWidgetVideoURL(record)).toBe('')
    expect(widget.getWidgetVideoCover(record)).toBe('')
    expect(install.prepareGuideVideoPlayback).not.toHaveBeenCalled()
  })
})

describe('cover pictures', () => {
  it('asks the module when no cover is configured, and walks its candidates as pictures fail', () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view } = setup(record)
    install.generateGuideVideoCover.mockImplementation((_options, callback) =>
      callback({
        code: 200,
        data: {
          cover_url: 'https://c/1.jpg',
          coverURL: 'https://c/2.jpg',
          path: 'https://c/3.jpg',
          width: 1280,
          height: 720,
        },
      }),
    )
    widget.prepareWidgetVideo(record)
    expect(install.generateGuideVideoCover).toHaveBeenCalledWith({ video_url: VIDEO, time: 0.1 }, expect.any(Function))
    expect(widget.getWidgetVideoCover(record)).toBe('https://c/1.jpg')
    expect(widget.getWidgetVideoCardStyle(record).height).toBe('calc(var(--rpx) * 388)')
    widget.handleWidgetVideoCoverError(record)
    widget.handleWidgetVideoCoverError(record)
    expect(widget.getWidgetVideoCover(record)).toBe('https://c/3.jpg')
    // With no candidate left the picture is dropped and a frame of the hidden video is tried.
    widget.handleWidgetVideoCoverError(record)
    expect(widget.getWidgetVideoCover(record)).toBe('')
    vi.advanceTimersByTime(220)
    expect(view.seek).toHaveBeenCalledWith(0.1)
  })

  it('a configured cover is used at once and the module is not asked', () => {
    const record = widgetRecord({
      widget_video_url: VIDEO,
      widget_video_cover: 'https://c/cover.jpg',
      widget_video_width: 360,
      widget_video_height: 360,
    })
    const { widget } = setup(record)
    widget.prepareWidgetVideo(record)
    widget.prepareWidgetVideo(record)
    expect(widget.getWidgetVideoCover(record)).toBe('https://c/cover.jpg')
    expect(widget.getWidgetVideoCardStyle(record).height).toBe('calc(var(--rpx) * 690)')
    expect(install.generateGuideVideoCover).not.toHaveBeenCalled()
    expect(install.prepareGuideVideoPlayback).toHaveBeenCalledTimes(1)
  })

  it('without a module cover, captures a frame 220 ms on, retrying once 320 ms later', () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view } = setup(record)
    install.generateGuideVideoCover.mockImplementation((_options, callback) => callback({ code: 204 }))
    widget.prepareWidgetVideo(record)
    vi.advanceTimersByTime(219)
    expect(view.captureFrame).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(view.captureFrame).toHaveBeenCalledTimes(1)
    view.captureFrame.mockReturnValueOnce({ dataUrl: 'data:image/jpeg;base64,xyz', width: 720, height: 1280 } as never)
    vi.advanceTimersByTime(319)
    expect(view.captureFrame).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(widget.getWidgetVideoCover(record)).toBe('data:image/jpeg;base64,xyz')
    expect(widget.getWidgetVideoCardStyle(record).height).toBe('calc(var(--rpx) * 1227)')
    vi.advanceTimersByTime(1000)
    expect(view.captureFrame).toHaveBeenCalledTimes(2)
  })

  it('a capture for a video no longer displayed does nothing, and unload cancels the pending one', () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view, holder } = setup(record)
    // A ready video without a cover of its own asks for a frame of it.
    widget.handleWidgetCoverVideoReady({ detail: { width: 720, height: 1280 } })
    holder.current = widgetRecord({ widget_video_url: 'https://other/v.mp4' })
    vi.advanceTimersByTime(220)
    expect(view.captureFrame).not.toHaveBeenCalled()
    holder.current = record
    widget.handleWidgetCoverVideoReady({ detail: { width: 720, height: 1280 } })
    widget.clearWidgetVideoCaptureTimer()
    vi.advanceTimersByTime(1000)
    expect(view.captureFrame).not.toHaveBeenCalled()
  })

  it('the hidden video reports its size and sometimes a cover', async () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view } = setup(record)
    widget.handleWidgetCoverVideoReady({ detail: { width: 1000, height: 500, poster: ' https://c/p.jpg ' } })
    expect(widget.getWidgetVideoCover(record)).toBe('https://c/p.jpg')
    expect(widget.getWidgetVideoCardStyle(record).height).toBe('calc(var(--rpx) * 345)')
    await vi.advanceTimersByTimeAsync(0)
    expect(view.pause).toHaveBeenCalled()
  })

  it('plays the video, or says that none is configured', () => {
    const { widget } = setup(undefined)
    widget.playWidgetVideo(widgetRecord({ video_url: VIDEO }))
    widget.playWidgetVideo(widgetRecord())
    expect(install.playGuideVideo.mock.calls).toEqual([
      [VIDEO, 't:widgetVideoNotConfigured'],
      ['', 't:widgetVideoNotConfigured'],
    ])
  })
})
