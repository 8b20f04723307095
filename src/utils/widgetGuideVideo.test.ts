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

const {
  createCoverVideoView,
  createWidgetGuideVideo,
  createWidgetVideoState,
  extractWidgetVideoURL,
  getWidgetDetailId,
  getWidgetVideoSnapshotCoverURL,
  stripWidgetVideoHTML,
} = await import('./widgetGuideVideo')
type Deps = Parameters<typeof createWidgetGuideVideo>[1]

const VIDEO = 'https://media.example.com/widget.mp4'
const EDITOR_BLOCK =
  '<div data-w-e-type="video" data-w-e-is-void><video poster="/c.jpg" controls="true">' +
  `<source src="${VIDEO}" type="video/mp4"/></video></div>`

type Rec = Record<string, unknown>
const widgetRecord = (fields: Rec = {}): Rec => ({ name: '小组件', content: '', click_path: '', ...fields })

function setup(current: Rec | undefined, deps: Partial<Deps> = {}) {
  const state = createWidgetVideoState()
  const view = { captureFrame: vi.fn(() => null), seek: vi.fn(), pause: vi.fn() }
  const holder = { current }
  const widget = createWidgetGuideVideo(state, {
    currentShortcut: () => holder.current,
    isWidgetShortcut: (record) => record?.name === '小组件',
    view,
    convertLocalPath: (path) => `http://local${path}`,
    fetchArticle: vi.fn(),
    ...deps,
  })
  return { state, view, widget, holder }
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
    const { widget, state } = setup(record, { fetchArticle })
    widget.prepareWidgetRichText(record)
    widget.prepareWidgetRichText(record)
    expect(fetchArticle).toHaveBeenCalledTimes(1)
    expect(fetchArticle).toHaveBeenCalledWith({ news_id: '12' })
    answer({ code: 1, data: { content: `<p>x</p>${EDITOR_BLOCK}` } })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.widgetRichTextLoadingMap).toEqual({})
    expect(state.preparedWidgetVideoMap).toEqual({ [VIDEO]: true })
    expect(install.prepareGuideVideoPlayback).toHaveBeenCalledWith({ video_url: VIDEO, source: 'widget-guide' })
    widget.prepareWidgetRichText(record)
    expect(fetchArticle).toHaveBeenCalledTimes(1)
  })

  it.each([
    [`<video class="v" src='${VIDEO}'></video>`, VIDEO],
    [`<VIDEO controls><source src="${VIDEO}"></VIDEO>`, VIDEO],
    ['<p>no video</p>', ''],
  ])('finds the address in %s', (html, address) => {
    expect(extractWidgetVideoURL(html)).toBe(address)
  })

  it('strips every kind of video markup', () => {
    expect(stripWidgetVideoHTML(`a${EDITOR_BLOCK}b<video src="x">c</video>d<video src="y"/>e`)).toBe('abde')
  })

  it.each([
    ['/pageHome/newDetails?id=101', '101'],
    ['https://a/b?x=1&id=%E4%B8%80', '一'],
    ['https://a/b?id=%E4', ''],
    ['https://a/b?video_id=3', ''],
  ])('article id of %s is %j', (link, id) => {
    expect(getWidgetDetailId({ click_path: link })).toBe(id)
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

describe('snapshot addresses', () => {
  it.each([
    ['https://b.oss-cn-hangzhou.aliyuncs.com/v.mp4?v=1', '&x-oss-process=video/snapshot,t_0,f_jpg,w_750,m_fast'],
    ['https://cdn.qiniu.example/v.mp4', '?vframe/jpg/offset/0/w/750'],
    ['https://b-123.cos.ap-guangzhou.myqcloud.com/v.mp4', '?ci-process=snapshot&time=0&format=jpg&width=750'],
  ])('%s gets %s', (url, suffix) => {
    expect(getWidgetVideoSnapshotCoverURL(url)).toBe(url + suffix)
  })

  it('keeps an address that is a snapshot already and knows no other storage', () => {
    expect(getWidgetVideoSnapshotCoverURL('https://q/v.mp4?vframe/jpg/offset/1')).toBe(
      'https://q/v.mp4?vframe/jpg/offset/1',
    )
    expect(getWidgetVideoSnapshotCoverURL('http://127.0.0.1:4350/media/video/widget.mp4')).toBe('')
  })
})

describe('cover pictures', () => {
  const base64 = (length: number) => 'A'.repeat(length)

  it('reads candidates of a module answer: bare Base64, device paths and protocol-less addresses', () => {
    const { widget } = setup(undefined)
    expect(
      widget.getWidgetVideoCoverCandidates({
        cover_base64: base64(129),
        coverUrl: base64(128),
        cover_path: '//cdn/c.jpg',
        path: '/var/mobile/c.jpg',
      }),
    ).toEqual([
      `data:image/jpeg;base64,${base64(129)}`,
      base64(128),
      'https://cdn/c.jpg',
      'file:////cdn/c.jpg',
      'http://local/var/mobile/c.jpg',
      'file:///var/mobile/c.jpg',
    ])
  })

  it('asks the module when no cover is configured, and walks its candidates as pictures fail', () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view, state } = setup(record)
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
    expect(widget.getWidgetVideoCardHeight(record)).toBe(388)
    widget.handleWidgetVideoCoverError(record)
    widget.handleWidgetVideoCoverError(record)
    expect(widget.getWidgetVideoCover(record)).toBe('https://c/3.jpg')
    // With no candidate left the picture is dropped and a frame of the hidden video is tried.
    widget.handleWidgetVideoCoverError(record)
    expect(state.widgetVideoCoverMap).toEqual({})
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
    expect(widget.getWidgetVideoCardHeight(record)).toBe(690)
    expect(install.generateGuideVideoCover).not.toHaveBeenCalled()
    expect(install.prepareGuideVideoPlayback).toHaveBeenCalledTimes(1)
  })

  it('without a module cover, captures a frame, retrying once 320 ms later', () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view } = setup(record)
    install.generateGuideVideoCover.mockImplementation((_options, callback) => callback({ code: 204 }))
    widget.prepareWidgetVideo(record)
    vi.advanceTimersByTime(220)
    expect(view.captureFrame).toHaveBeenCalledTimes(1)
    view.captureFrame.mockReturnValueOnce({ dataUrl: 'data:image/jpeg;base64,xyz', width: 720, height: 1280 } as never)
    vi.advanceTimersByTime(320)
    expect(widget.getWidgetVideoCover(record)).toBe('data:image/jpeg;base64,xyz')
    expect(widget.getWidgetVideoCardHeight(record)).toBe(1227)
    vi.advanceTimersByTime(1000)
    expect(view.captureFrame).toHaveBeenCalledTimes(2)
  })

  it('a capture for a video no longer displayed does nothing, and unload cancels the pending one', () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view, holder } = setup(record)
    widget.scheduleWidgetVideoFrameCapture(record)
    holder.current = widgetRecord({ widget_video_url: 'https://other/v.mp4' })
    vi.advanceTimersByTime(220)
    expect(view.captureFrame).not.toHaveBeenCalled()
    holder.current = record
    widget.scheduleWidgetVideoFrameCapture(record)
    widget.clearWidgetVideoCaptureTimer()
    vi.advanceTimersByTime(1000)
    expect(view.captureFrame).not.toHaveBeenCalled()
  })

  it('the hidden video reports its size and sometimes a cover', async () => {
    const record = widgetRecord({ widget_video_url: VIDEO })
    const { widget, view } = setup(record)
    widget.handleWidgetCoverVideoReady({ detail: { width: 1000, height: 500, poster: ' https://c/p.jpg ' } })
    expect(widget.getWidgetVideoCover(record)).toBe('https://c/p.jpg')
    expect(widget.getWidgetVideoCardHeight(record)).toBe(345)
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

describe('the hidden video element', () => {
  it('seeks only when it is not at the asked time yet, since every seek reports a time update', () => {
    const seeks: number[] = []
    let time = 0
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
    time = 2
    view.seek(0.1)
    expect(seeks).toEqual([0.1, 0.1])
  })
})
