/*
 * Runs the profile composable against the real store and storage modules, while the service
 * requests, the page relaunch and the avatar upload are replaced by mocks. A test usually logs a
 * user in, opens a dialog, answers it by button index (0 cancels, 1 confirms) and then checks the
 * store, the storage keys and the requests sent. The setup before each test clears storage, makes
 * a new Pinia and restores the default replies, so the tests do not depend on each other's order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform/feedback'
import { registerNativeModule, setHostOs, unregisterNativeModule } from '@/platform/host'
import { clearStorageSync, getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { initLocale } from '@/locale'
import { flushPromises } from '@vue/test-utils'
import { refValues } from '@/utils/refValues'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must come
 * from vi.hoisted; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ userProfileApi: vi.fn(), getUserInfoApi: vi.fn() }))
vi.mock('@/utils/api', () => api)
const host = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)
const shared = vi.hoisted(() => ({ upImgFun: vi.fn() }))
vi.mock('@/utils/avatarUpload', () => ({ upImgFun: shared.upImgFun }))

const { useAppStore } = await import('@/store')
const { useProfile } = await import('./profile')

await initLocale('zh')

/**
 * Gives an empty string while no toast is visible. The setup only hides the toast and leaves its
 * title, so reading the title alone could match one from an earlier test.
 */
const toast = () => (feedbackState.toast.visible ? feedbackState.toast.title : '')
const USER = { id: 7, token: 'tok-7', nickname: 'Calvora用户', avatar: 'http://x/a.png', mobile: '13800138000' }

/**
 * The composable takes the token for its requests from storage, not from the user record, so it
 * has to be written there too. The record is spread so that the shared constant itself is not
 * handed to the store.
 */
function loggedIn() {
  setStorageSync('LOGIN_TOKEN', 'tok-7')
  useAppStore().UPDATE_USERINFO({ ...USER })
  return useProfile()
}

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  feedbackState.toast.visible = false
  // mockReset also drops replies that a test has set, which is why the defaults are given again
  // below. reLaunch is only cleared: it must go on returning a promise, because leave() calls
  // catch on the result.
  Object.values(api).forEach((fn) => fn.mockReset())
  host.reLaunch.mockClear()
  shared.upImgFun.mockReset()
  api.userProfileApi.mockResolvedValue({ code: 1, msg: '修改成功', data: null })
  // This nickname differs from all the drafts typed below, so finding it in the store proves that
  // the record was reloaded and not patched from the draft.
  api.getUserInfoApi.mockResolvedValue({ code: 1, msg: '', data: { userinfo: { ...USER, nickname: '新的名字' } } })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The logout test switches to Android and registers a module; both are undone here.
  setHostOs('ios')
  unregisterNativeModule('z2ovu-core-lib')
})

describe('nickname', () => {
  it.each([
    ['1 character', '好', '好'],
    ['12 characters', '一二三四五六七八九十百千', '一二三四五六七八九十百千'],
    ['blanks around', '  名字  ', '名字'],
  ])('%s is sent with an empty avatar, then the record is reloaded', async (_, typed, sent) => {
    const profile = loggedIn()
    profile.handleNickname()
    profile.setNicknameDraft(typed)
    await profile.nicknameClick({ index: 1 })
    expect(profile.isNickname.value).toBe(false)
    expect(api.userProfileApi).toHaveBeenCalledWith({ token: 'tok-7', nickname: sent, avatar: '' })
    expect(api.getUserInfoApi).toHaveBeenCalledWith({ isLoading: true })
    expect(useAppStore().userInfo.nickname).toBe('新的名字')
    expect(getStorageSync('USER_INFO')).toMatchObject({ nickname: '新的名字' })
  })

  // The length is taken after trimming: four blanks count as 0, like the empty input, and 13
  // characters exceed the limit by one.
  it.each([
    ['13 characters', '一二三四五六七八九十百千万'],
    ['an empty input', ''],
    ['blanks only', '    '],
  ])('%s is refused with the rule, the dialog stays open and nothing is sent', async (_, typed) => {
    const profile = loggedIn()
    profile.handleNickname()
    profile.setNicknameDraft(typed)
    await profile.nicknameClick({ index: 1 })
    expect(toast()).toBe('请输入昵称1~12个字符')
    expect(profile.isNickname.value).toBe(true)
    expect(api.userProfileApi).not.toHaveBeenCalled()
  })

  // Cancelling does not clear the draft; opening the dialog copies the nickname from the store
  // again, and that discards 'abandoned'.
  it('opens with the current nickname again after a cancelled edit', async () => {
    const profile = loggedIn()
    profile.handleNickname()
    expect(profile.nicknameDraft.value).toBe('Calvora用户')
    profile.setNicknameDraft('abandoned')
    await profile.nicknameClick({ index: 0 })
    expect(profile.isNickname.value).toBe(false)
    profile.handleNickname()
    expect(profile.nicknameDraft.value).toBe('Calvora用户')
  })

  // The unedited draft has 9 code units (7 letters and 2 Chinese characters), so it passes the
  // local rule and the refusal really comes from the request.
  it('keeps the record when the change is refused', async () => {
    api.userProfileApi.mockRejectedValue('昵称长度为1-12个字符')
    const profile = loggedIn()
    profile.handleNickname()
    await profile.nicknameClick({ index: 1 })
    expect(api.getUserInfoApi).not.toHaveBeenCalled()
    expect(profile.nickname.value).toBe('Calvora用户')
  })
})

describe('avatar', () => {
  it('sends the uploaded address alone and reloads the record', async () => {
    shared.upImgFun.mockResolvedValue('http://x/new.png')
    await loggedIn().handleAvatar()
    expect(api.userProfileApi).toHaveBeenCalledWith({ token: 'tok-7', avatar: 'http://x/new.png' })
    expect(api.getUserInfoApi).toHaveBeenCalledTimes(1)
  })

  it('ends silently when the upload fails', async () => {
    shared.upImgFun.mockRejectedValue('上传失败')
    await loggedIn().handleAvatar()
    expect(api.userProfileApi).not.toHaveBeenCalled()
  })
})

describe('logout and account deletion', () => {
  const others = { ONBOARDING_COMPLETED_V1: true, AGREEMENTINDEX: 1, LANGUAGE: 'en' }

  it.each([
    // Logout clears all storage, the language, onboarding and consent flags included; deletion keeps them.
    ['logout', 'logoutClick', 'isLogout', []],
    [
      'deletion',
      'delClick',
      'isDel',
      ['AGREEMENTINDEX', 'LANGUAGE', 'LOGIN_TOKEN', 'ONBOARDING_COMPLETED_V1', 'USER_INFO'],
    ],
  ] as const)('%s on confirm empties the login, tells Android and relaunches home', async (_, click, flag, kept) => {
    setHostOs('android')
    const tokens: string[] = []
    registerNativeModule('z2ovu-core-lib', { upWgtFun: (token: string) => tokens.push(token) })
    for (const [key, value] of Object.entries(others)) setStorageSync(key, value)
    const profile = loggedIn()
    profile[flag].value = true
    profile[click]({ index: 1 })
    // The click handlers return nothing to await, so pending promise callbacks are run here before
    // the checks.
    await flushPromises()
    expect(profile[flag].value).toBe(false)
    expect(useAppStore().token).toBe('')
    expect(useAppStore().userInfo).toEqual({})
    // Deletion leaves the LOGIN_TOKEN and USER_INFO keys in place with emptied values, so five
    // keys remain; sorting makes the comparison independent of insertion order.
    expect(storageKeys().sort()).toEqual(kept)
    // A single empty token shows that the module was told once, and only after the login had been
    // emptied.
    expect(tokens).toEqual([''])
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('cancel only hides the dialog', () => {
    const profile = loggedIn()
    profile.openLogout()
    profile.openDel()
    profile.logoutClick({ index: 0 })
    profile.delClick({ index: 0 })
    expect(refValues(profile)).toMatchObject({ isLogout: false, isDel: false })
    expect(useAppStore().token).toBe('tok-7')
    expect(host.reLaunch).not.toHaveBeenCalled()
  })

  // Without a record the fields are undefined and the rows fall back to empty strings. Confirming
  // the deletion still writes an empty record and relaunches.
  it('works without a login, showing empty rows', () => {
    const profile = useProfile()
    expect([profile.nickname.value, profile.avatar.value, profile.mobile.value]).toEqual(['', '', ''])
    profile.delClick({ index: 1 })
    expect(getStorageSync('USER_INFO')).toEqual({})
    expect(host.reLaunch).toHaveBeenCalledTimes(1)
  })
})
