/*
 * Checks shortcut installing and guide videos from the public functions down to the toast, the
 * native call or the opened address. Navigation and locale are replaced by doubles, while the
 * toast state and the host's module registry are the real shared ones. A test that needs the
 * native module registers it first, and the hooks hide the toast and remove the module again.
 * Tests without a module therefore take the fallback paths. Callbacks answer synchronously, so
 * results are read right after each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast } from '@/platform/feedback'
import * as host from '@/platform/host'
import { installHostSurface, registerNativeModule, unregisterNativeModule } from '@/platform/host'

/**
 * Vitest moves `vi.mock` above the imports, so a factory can only use a value that `vi.hoisted`
 * creates equally early.
 */
const shared = vi.hoisted(() => ({ toPage: vi.fn() }))
vi.mock('@/utils/navigation', () => shared)
// The prefix tells translated texts from literal ones: `t:shortcutAddFailed` went through
// `translate`, while a module's own message arrives without `t:`.
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

const {
  generateGuideVideoCover,
  getIosWidgetModule,
  handleShortcutAdd,
  isFailureResult,
  normalizeShortcutRecord,
  openExternalUrl,
  playGuideVideo,
  prepareGuideVideoPlayback,
} = await import('./shortcutInstall')

const MODULE = 'Vantrel-TestModule'

/** A module whose methods answer what the test tells them to, at once. */
function installModule(answers: Record<string, unknown> = {}) {
  const calls: { method: string; options: unknown }[] = []
  const module: Record<string, unknown> = {}
  // Only the installer and the player exist here; the cover and preload methods stay absent.
  for (const method of ['openShortcutInstallerFunc', 'openSettingsPictureInPictureVideo']) {
    module[method] = (options: unknown, callback: (answer: unknown) => void) => {
      calls.push({ method, options })
      // The default replaces only a null or undefined answer, so the odd answers in the tables
      // below reach the code unchanged. Calling back before returning lets tests read the toast
      // without waiting.
      callback(answers[method] ?? { code: 200, msg: 'ok', success: true })
    }
  }
  registerNativeModule(MODULE, module)
  return calls
}

/**
 * A hidden toast reads as empty text whatever title the state still holds, so `''` means that
 * nothing is on show.
 */
const toast = () => (feedbackState.toast.visible ? feedbackState.toast.title : '')

// The guide page's records carry only their own fields: no type, no minimum version.
const pageRecord = {
  id: 2,
  name: ' 汇率换算 ',
  subname: '添加后轻点图标',
  click_path: '',
  short_path: '/pages/er/index',
  video_url: '',
}

beforeEach(() => {
  hideToast()
  shared.toPage.mockReset()
})
// A module left registered would send the fallback tests through native calls instead of the
// runtime.
afterEach(() => unregisterNativeModule(MODULE))

describe('getIosWidgetModule', () => {
  it('gives the module the host offers, none without it, and none when the lookup fails', () => {
    expect(getIosWidgetModule()).toBeUndefined()
    const module = { openShortcutInstallerFunc: () => undefined }
    registerNativeModule(MODULE, module)
    expect(getIosWidgetModule()).toBe(module)
    // The module is still registered at this point, so the missing result can only come from the
    // throwing look-up.
    const lookUp = vi.spyOn(host, 'requireNativePlugin').mockImplementation(() => {
      throw new Error('no bridge')
    })
    expect(getIosWidgetModule()).toBeUndefined()
    lookUp.mockRestore()
  })
})

describe('handleShortcutAdd', () => {
  it('hands the installer the page record with the link, the trimmed name and empty type and version', () => {
    const calls = installModule()
    handleShortcutAdd(' https://example.com/install ', pageRecord)
    expect(calls).toHaveLength(1)
    expect(calls[0]!.method).toBe('openShortcutInstallerFunc')
    // The record has no `title`, so the title comes from the trimmed `name`, which also replaces
    // the spaced original. No alias for type or version is present, yet each output spelling is
    // still sent, as empty text.
    expect(calls[0]!.options).toEqual({
      ...pageRecord,
      url: 'https://example.com/install',
      title: '汇率换算',
      name: '汇率换算',
      shortcutType: '',
      shortcut_type: '',
      minIOSVersion: '',
      min_ios_version: '',
      minimumSystemVersion: '',
      minimum_system_version: '',
    })
    expect(toast()).toBe('')
  })

  it('opens an in-app link as a page and calls no installer', () => {
    const calls = installModule()
    // Trimming comes before the test for a leading slash; otherwise the spaces would send this
    // page path to the installer.
    handleShortcutAdd('  /pageHome/newDetails?id=101  ', pageRecord)
    expect(shared.toPage).toHaveBeenCalledWith('/pageHome/newDetails?id=101')
    expect(calls).toHaveLength(0)
  })

  it('shows the caller text for a missing link', () => {
    const calls = installModule()
    handleShortcutAdd('   ', pageRecord)
    expect(toast()).toBe('t:addLinkNotConfigured')
    // An explicit text replaces the translated default, and the new toast replaces the one from
    // the previous call.
    handleShortcutAdd('', pageRecord, 'custom')
    expect(toast()).toBe('custom')
    expect(calls).toHaveLength(0)
  })

  // A missing or zero code counts as done, and text `'200'` is compared as a number. A failure
  // shows the module's message if it has one, otherwise the translated text. An answer that is not
  // a record is read as an empty one, so it has no code and shows nothing.
  it.each([
    [{ code: 0 }, ''],
    [{ msg: 'no code' }, ''],
    [{ code: '200', msg: 'text code' }, ''],
    [{ code: 501 }, 't:shortcutAddFailed'],
    [{ code: 500, msg: '用户取消' }, '用户取消'],
    ['not a record', ''],
  ])('answer %j shows %j', (answer, shown) => {
    installModule({ openShortcutInstallerFunc: answer })
    handleShortcutAdd('https://example.com/i', pageRecord)
    expect(toast()).toBe(shown)
  })

  it('a throwing module still explains itself', () => {
    // The throw is caught and turned into a code 500 answer with an empty message, which is why
    // the translated text appears.
    registerNativeModule(MODULE, {
      openShortcutInstallerFunc: () => {
        throw new Error('boom')
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    handleShortcutAdd('https://example.com/i', pageRecord)
    expect(toast()).toBe('t:shortcutAddFailed')
  })
})

describe('playGuideVideo', () => {
  it('passes the trimmed address, the feature and the jump setting', () => {
    const calls = installModule()
    // `'missing'` is the text for an empty address and must not show up in the options.
    playGuideVideo(' https://cdn/v.mp4 ', 'missing', 'assistiveTouch', true)
    expect(calls[0]).toEqual({
      method: 'openSettingsPictureInPictureVideo',
      options: { video_url: 'https://cdn/v.mp4', jump_setting: true, settings_feature: 'assistiveTouch' },
    })
  })

  it('shows the text for a missing address, or the player failure', () => {
    installModule({ openSettingsPictureInPictureVideo: { code: 501 } })
    // The empty address returns before the module is asked, so the 501 answer matters only for the
    // second call.
    playGuideVideo('')
    expect(toast()).toBe('t:videoTutorialNotConfigured')
    playGuideVideo('https://cdn/v.mp4')
    expect(toast()).toBe('t:videoPlayFailed')
  })

  it('without the module opens the address through the runtime and the feature goes nowhere', () => {
    installHostSurface()
    playGuideVideo('https://cdn/v.mp4', 'missing', 'assistiveTouch', true)
    // The fallback hands over the bare address; the feature and the jump setting have no place in
    // a runtime call. `at(-1)` takes the newest recorded call.
    expect(window.__host!.calls('runtime', 'openURL').at(-1)?.args).toEqual(['https://cdn/v.mp4'])
    expect(toast()).toBe('')
  })
})

describe('normalizeShortcutRecord', () => {
  // Types are compared in lower case without hyphens, underscores, spaces or slashes: `AI-Voice`
  // becomes `aivoice` and `Quick Image` becomes `quickimage`. `Scan` matches neither set and keeps
  // its own case.
  it.each([
    ['AI-Voice', 'aiVoice'],
    ['ios_voice', 'aiVoice'],
    ['Quick Image', 'imageIntentUI'],
    ['Tally', 'imageIntentUI'],
    ['Scan', 'Scan'],
  ])('maps the type %s to %s', (type, mapped) => {
    const payload = normalizeShortcutRecord({ kind: type })
    expect(payload.shortcutType).toBe(mapped)
    expect(payload.shortcut_type).toBe(mapped)
  })

  it('reads aliases in order, the record over the fallback', () => {
    // Both objects are merged before aliases are tried, so alias order decides between different
    // field names: `minimum_ios_version` precedes `min_version`, and the fallback's `title` beats
    // the record's `subname`. The blank `url` is skipped, which lets `install_url` through.
    const payload = normalizeShortcutRecord(
      { minimum_ios_version: ' 17.0 ', install_url: 'https://a', subname: 'sub' },
      { min_version: '15', url: '  ', title: 'Fallback title' },
    )
    expect(payload).toMatchObject({
      url: 'https://a',
      title: 'Fallback title',
      name: 'Fallback title',
      minIOSVersion: '17.0',
      minimum_system_version: '17.0',
    })
  })
})

describe('fallbacks without the module', () => {
  it('openExternalUrl reports every outcome and gives whether the runtime was asked', () => {
    const results: unknown[] = []
    const keep = (result: unknown) => results.push(result)
    expect(openExternalUrl('  ', keep)).toBe(false)
    expect(openExternalUrl('https://a', keep, {})).toBe(false)
    const failing = {
      openURL: () => {
        throw new Error('denied')
      },
    }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // True means that the runtime was asked, even though it threw; the failure itself is reported
    // through the callback.
    expect(openExternalUrl('https://a', keep, failing)).toBe(true)
    expect(openExternalUrl(' https://a ', keep, { openURL: vi.fn() })).toBe(true)
    expect(results).toEqual([
      { code: 400, msg: '链接暂未配置', success: false },
      { code: 500, msg: '当前端暂不支持打开该链接', success: false },
      { code: 500, msg: '链接打开失败', success: false },
      { code: 200, msg: '已打开链接', success: true },
    ])
  })

  it('cover and preparation answer 204 at once', () => {
    const results: unknown[] = []
    generateGuideVideoCover({ video_url: 'https://v', time: 0.1 }, (r) => results.push(r))
    prepareGuideVideoPlayback('https://v', (r) => results.push(r))
    expect(results).toEqual([
      { code: 204, msg: '当前基座暂不支持生成视频封面', success: false },
      { code: 204, msg: '当前基座暂不支持视频预热', success: false },
    ])
  })

  it('counts failures by their code', () => {
    // `'x'` becomes NaN, which differs from 200 and so fails; 204 fails as well, so a declined
    // call is not taken for success.
    expect(
      [{}, { code: 0 }, { code: '200' }, { code: 200 }, { code: 204 }, { code: 'x' }].map(isFailureResult),
    ).toEqual([false, false, false, false, true, true])
  })
})
