import { openBackLayer } from '../backLayers'
import { recordNativeCall, registerNativeModule, setPushReceiver } from '../host'
import { encodeVideoFrame, type VideoFrame } from '../media'
import { isRecord, readRecord, readString } from '../readers'
import { IOS_WIDGET_MODULE_ID, type IosWidgetModule } from '../nativeModules'

/**
 * Here `code` is 200 with `success` true, 400 when a needed address is blank, or 500 when no cover
 * could be made.
 */
export interface NativeCallbackResult {
  code: number
  msg: string
  success: boolean
  data?: Record<string, unknown>
}

type Callback = (result: unknown) => void

/**
 * One limit for loading, seeking and encoding together, since the timer starts before the address
 * is set.
 */
const COVER_TIMEOUT_MS = 10000
const COVER_QUALITY = 0.86

function optionText(options: unknown, field: string): string {
  // A non-record, a missing field, a non-text and a blank text all come out as "", so callers need
  // a single check.
  return readString(readRecord(options)[field]).trim()
}

/** Native answers arrive after the call has returned, as they do on the phone. */
function answer(callback: unknown, result: unknown): void {
  if (typeof callback !== 'function') return
  setTimeout(() => (callback as Callback)(result), 0)
}

const done = (msg: string, data?: Record<string, unknown>): NativeCallbackResult =>
  data ? { code: 200, msg, success: true, data } : { code: 200, msg, success: true }
const failed = (code: number, msg: string): NativeCallbackResult => ({ code, msg, success: false })

const OVERLAY_ATTRIBUTE = 'data-host-video-player'

/**
 * Dismisses the overlay now on screen; undefined while there is none.
 */
let closeVideoOverlay: (() => void) | undefined

/** The phone's picture-in-picture player, as an overlay of the simulated host above the app. */
function showVideoOverlay(url: string): void {
  if (typeof document === 'undefined') return
  // At most one overlay is up: a second call closes the first before drawing its own.
  closeVideoOverlay?.()
  const overlay = document.createElement('div')
  overlay.setAttribute(OVERLAY_ATTRIBUTE, '')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.85);display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box'
  const video = document.createElement('video')
  video.src = url
  video.controls = true
  video.autoplay = true
  // Browsers commonly refuse to autoplay a video that has sound.
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'max-width:100%;max-height:75vh;background:#000;border-radius:8px'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('data-host-video-close', '')
  close.style.cssText =
    'padding:8px 28px;border:0;border-radius:18px;background:#fff;color:#111;font-size:15px;cursor:pointer'
  // `dismiss` is declared below, so it is wrapped in an arrow that looks it up only when called;
  // passing it directly would throw here.
  const release = openBackLayer(() => dismiss())
  const dismiss = () => {
    release()
    video.pause()
    overlay.remove()
    // Clears the slot only if it still holds this overlay's own closer, so a late call cannot
    // forget a newer overlay.
    if (closeVideoOverlay === dismiss) closeVideoOverlay = undefined
  }
  closeVideoOverlay = dismiss
  close.addEventListener('click', dismiss)
  overlay.append(video, close)
  document.body.appendChild(overlay)
}

/** Loads the video off screen, seeks to the asked time and encodes that frame as JPEG. */
export function captureVideoFrame(url: string, time: number): Promise<VideoFrame> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(new Error('no document'))
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    // Set before `src`, because a canvas that has drawn a cross-origin video loaded without CORS
    // cannot be read back.
    video.crossOrigin = 'anonymous'
    video.playsInline = true
    video.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;opacity:0;pointer-events:none'
    // Timeout, load error and seek can each end the capture; the first one wins and later ones do
    // nothing.
    let settled = false
    const finish = (error?: unknown, frame?: VideoFrame) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      // Dropping the source and calling `load()` makes the element let go of the media, which
      // removing it from the page alone does not ensure.
      video.removeAttribute('src')
      video.load()
      video.remove()
      if (frame) resolve(frame)
      else reject(error instanceof Error ? error : new Error(String(error)))
    }
    const timer = setTimeout(() => finish(new Error('cover timeout')), COVER_TIMEOUT_MS)
    video.addEventListener('error', () => finish(new Error('video failed to load')))
    video.addEventListener('loadedmetadata', () => {
      // Keeps the time inside the video: for one of 8 s, 12 becomes 8 and -3 becomes 0. Without a
      // finite duration, a positive time is used as asked.
      video.currentTime = Math.min(Math.max(time, 0), Number.isFinite(video.duration) ? video.duration : time)
    })
    // The frame is drawn only after the seek, as metadata alone does not mean there is a picture
    // to draw.
    video.addEventListener('seeked', () => {
      const frame = encodeVideoFrame(video, COVER_QUALITY)
      if (frame) finish(undefined, frame)
      else finish(new Error('no frame to draw'))
    })
    document.body.appendChild(video)
    // Set last, once the listeners are in place to hear the load's events.
    video.src = url
  })
}

/** The iOS widget module of the host app: keeps what the app hands it and answers as the phone would. */
export function createIosModule() {
  // Grows by one entry for every save, in call order and repeats included; the returned object
  // exposes this same array.
  const configs: unknown[] = []
  return {
    configs,
    savePluginConfig(config: unknown, callback?: Callback): void {
      recordNativeCall(IOS_WIDGET_MODULE_ID, 'savePluginConfig', [config])
      configs.push(config)
      answer(callback, done('配置已保存'))
    },
    openShortcutInstallerFunc(payload: unknown, callback?: Callback): void {
      recordNativeCall(IOS_WIDGET_MODULE_ID, 'openShortcutInstallerFunc', [payload])
      if (!optionText(payload, 'url')) return answer(callback, failed(400, '快捷指令安装链接为空'))
      answer(callback, done('已打开快捷指令安装'))
    },
    openSettingsPictureInPictureVideo(options: unknown, callback?: Callback): void {
      recordNativeCall(IOS_WIDGET_MODULE_ID, 'openSettingsPictureInPictureVideo', [options])
      const url = optionText(options, 'video_url')
      if (!url) return answer(callback, failed(400, '视频地址为空'))
      showVideoOverlay(url)
      // Sent once the overlay is open, without waiting for the video to load or play.
      answer(callback, done('视频已开始播放'))
    },
    generateSettingsPictureInPictureVideoCover(options: unknown, callback?: Callback): void {
      recordNativeCall(IOS_WIDGET_MODULE_ID, 'generateSettingsPictureInPictureVideoCover', [options])
      const url = optionText(options, 'video_url')
      if (!url) return answer(callback, failed(400, '视频地址为空'))
      // A time given as text, such as "2", counts as absent and gives 0.1, while a numeric 0 is
      // kept.
      const time = isRecord(options) && typeof options.time === 'number' ? options.time : 0.1
      // Whatever the reason for a rejection, be it timeout, load error or no frame, the caller
      // gets the same 500.
      captureVideoFrame(url, time).then(
        (frame) =>
          answer(
            callback,
            done('封面已生成', { cover_data_url: frame.dataUrl, width: frame.width, height: frame.height }),
          ),
        () => answer(callback, failed(500, '封面生成失败')),
      )
    },
    prepareSettingsPictureInPictureVideo(options: unknown, callback?: Callback): void {
      recordNativeCall(IOS_WIDGET_MODULE_ID, 'prepareSettingsPictureInPictureVideo', [options])
      answer(callback, done('视频已预热'))
    },
    onUmengPushMessage(options: unknown, callback?: Callback): void {
      recordNativeCall(IOS_WIDGET_MODULE_ID, 'onUmengPushMessage', [options])
      // Without a function the call is recorded and nothing more, so a receiver set earlier is not
      // replaced. With one, the callback gets the messages themselves, not a code and `success`
      // result, and no immediate answer is sent.
      if (typeof callback !== 'function') return
      setPushReceiver((message) => callback(message))
    },
  } satisfies IosWidgetModule & { configs: unknown[] }
}

export function installIosModule(): void {
  registerNativeModule(IOS_WIDGET_MODULE_ID, createIosModule())
}
