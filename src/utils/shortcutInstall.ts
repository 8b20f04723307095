import { translate } from '@/locale'
import { toPage } from '@/utils/navigation'
import { showToast } from '@/platform/feedback'
import { openURL } from '@/platform/host'
import { isRecord, readScalarText } from '@/platform/readers'
import { iosWidgetModule, type IosWidgetModule, type NativeMethod } from '@/platform/nativeModules'

// Installing phone shortcuts and playing guide videos through the host's iOS module. A build without the
// module (or an older module without a method) is an ordinary case: installs and videos then open their
// address through the runtime, and covers and preloading answer "not supported" at once.

/** The answer of the module's shortcut and video methods, and of the open-address fallback. */
export interface NativeCallbackResult {
  code?: number | string
  msg?: string
  success?: boolean
  data?: Record<string, unknown>
  [field: string]: unknown
}

export type NativeCallback = (result: NativeCallbackResult) => void

export interface GuideVideoOptions {
  video_url: string
  jump_setting: boolean
  settings_feature: string
}

const noop: NativeCallback = () => undefined

/** Module answers are outside input: anything that is not a record reads as an empty answer. */
function readCallbackResult(answer: unknown): NativeCallbackResult {
  return isRecord(answer) ? { ...answer } : {}
}

/** A code that is set and is not 200 (as number or text); no code at all counts as done. */
export function isFailureResult(result: NativeCallbackResult | undefined): boolean {
  if (!result) return false
  const raw = typeof result.code === 'string' ? result.code.trim() : result.code
  if (raw === undefined || raw === null || raw === '' || Number(raw) === 0) return false
  return Number(raw) !== 200
}

export function toOptionObject(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return { url: value }
  return isRecord(value) ? value : {}
}

export function pickFirstNonEmpty(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = record[field]
    if (value === undefined || value === null) continue
    const text = readScalarText(value).trim()
    if (text) return text
  }
  return ''
}

/** The iOS module "Vantrel-TestModule", or none when the host offers no such module or the lookup fails. */
export function getIosWidgetModule(): Partial<IosWidgetModule> | undefined {
  return iosWidgetModule()
}

/** The module's method bound to the module; none when the module or the method is missing. */
function moduleMethod(name: keyof IosWidgetModule): NativeMethod | undefined {
  const module = getIosWidgetModule()
  const method: unknown = module?.[name]
  return module && typeof method === 'function' ? (method.bind(module) as NativeMethod) : undefined
}

/** A module method that throws answers like a failed call, so the caller's toast still explains it. */
function callModule(method: NativeMethod, options: unknown, callback: NativeCallback): void {
  try {
    method(options, (answer) => callback(readCallbackResult(answer)))
  } catch (error) {
    console.error('iOS模块调用失败', error)
    callback({ code: 500, msg: '', success: false })
  }
}

const TYPE_ALIASES = [
  'shortcutType',
  'shortcut_type',
  'feature',
  'shortcutFeature',
  'shortcut_feature',
  'scene',
  'kind',
  'type',
] as const
const VERSION_ALIASES = [
  'minIOSVersion',
  'min_ios_version',
  'minimumIOSVersion',
  'minimum_ios_version',
  'iosMinimumVersion',
  'ios_min_version',
  'minimumSystemVersion',
  'minimum_system_version',
  'minSystemVersion',
  'min_system_version',
  'minimumVersion',
  'minimum_version',
  'minVersion',
  'min_version',
] as const
const TITLE_ALIASES = [
  'title',
  'name',
  'shortcutTitle',
  'shortcut_title',
  'shortcutName',
  'shortcut_name',
  'display_name',
  'subname',
] as const
const URL_ALIASES = ['url', 'click_path', 'shortcutInstallURL', 'shortcut_install_url', 'install_url', 'shortcut_url']

const AI_VOICE_TYPES = new Set(['ai', 'aivoice', 'iosvoice'])
const IMAGE_INTENT_TYPES = new Set(['tally', 'image', 'picture', 'quickimage'])

/** The installer knows two shortcut kinds by its own names; every other kind passes as written. */
export function mapShortcutType(type: string): string {
  const key = type.toLowerCase().replace(/[-_\s/]/g, '')
  if (AI_VOICE_TYPES.has(key)) return 'aiVoice'
  if (IMAGE_INTENT_TYPES.has(key)) return 'imageIntentUI'
  return type.trim()
}

export function normalizeShortcutRecord(record: unknown, fallback?: unknown): Record<string, unknown> {
  const merged = { ...toOptionObject(fallback), ...toOptionObject(record) }
  const type = mapShortcutType(pickFirstNonEmpty(merged, TYPE_ALIASES))
  const version = pickFirstNonEmpty(merged, VERSION_ALIASES)
  const title = pickFirstNonEmpty(merged, TITLE_ALIASES)
  const ownName = merged.name
  return {
    ...merged,
    url: pickFirstNonEmpty(merged, URL_ALIASES),
    title,
    name: title || (ownName !== undefined && ownName !== null ? ownName : ''),
    shortcutType: type,
    shortcut_type: type,
    minIOSVersion: version,
    min_ios_version: version,
    minimumSystemVersion: version,
    minimum_system_version: version,
  }
}

export interface UrlRuntime {
  openURL?: (url: string) => void
}

/** Gives whether the runtime was asked to open the address, also when it then failed. */
export function openExternalUrl(
  address: unknown,
  callback: NativeCallback = noop,
  runtime: UrlRuntime = { openURL },
): boolean {
  const url = readScalarText(address).trim()
  if (!url) {
    callback({ code: 400, msg: '链接暂未配置', success: false })
    return false
  }
  if (typeof runtime.openURL !== 'function') {
    callback({ code: 500, msg: '当前端暂不支持打开该链接', success: false })
    return false
  }
  try {
    runtime.openURL(url)
  } catch (error) {
    console.warn('链接打开失败', url, error)
    callback({ code: 500, msg: '链接打开失败', success: false })
    return true
  }
  callback({ code: 200, msg: '已打开链接', success: true })
  return true
}

export function openShortcutInstaller(record: unknown, callback: NativeCallback = noop): void {
  const payload = normalizeShortcutRecord(record, record)
  const install = moduleMethod('openShortcutInstallerFunc')
  if (install) callModule(install, payload, callback)
  else openExternalUrl(payload.url, callback)
}

export function openGuideVideoPlayer(options: unknown, callback: NativeCallback = noop): void {
  const record = toOptionObject(options)
  const play = moduleMethod('openSettingsPictureInPictureVideo')
  if (play) callModule(play, record, callback)
  else openExternalUrl(pickFirstNonEmpty(record, ['video_url', 'url', 'src']), callback)
}

function askModuleOrDecline(
  method: keyof IosWidgetModule,
  declined: string,
  options: unknown,
  callback: NativeCallback,
): void {
  const record = toOptionObject(options)
  const call = moduleMethod(method)
  if (call) callModule(call, record, callback)
  else callback({ code: 204, msg: declined, success: false })
}

export function generateGuideVideoCover(options: unknown, callback: NativeCallback = noop): void {
  askModuleOrDecline('generateSettingsPictureInPictureVideoCover', '当前基座暂不支持生成视频封面', options, callback)
}

export function prepareGuideVideoPlayback(options: unknown, callback: NativeCallback = noop): void {
  askModuleOrDecline('prepareSettingsPictureInPictureVideo', '当前基座暂不支持视频预热', options, callback)
}

function failureText(result: NativeCallbackResult, fallbackKey: 'shortcutAddFailed' | 'videoPlayFailed'): string {
  const msg = readScalarText(result.msg).trim()
  return msg || translate(fallbackKey)
}

export function handleShortcutAdd(
  link: unknown,
  record: unknown,
  missingText: string = translate('addLinkNotConfigured'),
): void {
  const url = readScalarText(link).trim()
  if (!url) {
    showToast({ title: missingText, icon: 'none' })
    return
  }
  if (url.startsWith('/')) {
    toPage(url)
    return
  }
  openShortcutInstaller({ ...toOptionObject(record), url }, (result) => {
    if (isFailureResult(result)) showToast({ title: failureText(result, 'shortcutAddFailed'), icon: 'none' })
  })
}

export function playGuideVideo(
  address: unknown,
  missingText: string = translate('videoTutorialNotConfigured'),
  settingsFeature = '',
  jumpSetting = false,
): void {
  const url = readScalarText(address).trim()
  if (!url) {
    showToast({ title: missingText, icon: 'none' })
    return
  }
  const options: GuideVideoOptions = {
    video_url: url,
    jump_setting: Boolean(jumpSetting),
    settings_feature: settingsFeature,
  }
  openGuideVideoPlayer(options, (result) => {
    if (isFailureResult(result)) showToast({ title: failureText(result, 'videoPlayFailed'), icon: 'none' })
  })
}
