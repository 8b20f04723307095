/*
 * Exercises the global store together with the storage functions, with the status request replaced
 * by a mock. Each test begins with empty storage and a new Pinia; whatever it stores before
 * calling `useAppStore()` plays the part of an earlier run. Results are read through the store's
 * getters and also straight from storage, because some getters prefer the stored value and others
 * answer from the field alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * `vi.mock` is lifted to the top of the module, so the object its factory returns is made with
 * `vi.hoisted`, which is lifted along with it.
 */
const api = vi.hoisted(() => ({ appStatusApi: vi.fn() }))
vi.mock('@/utils/api', () => api)

const { useAppStore } = await import('./index')

beforeEach(() => {
  clearStorageSync()
  // A new Pinia makes the next `useAppStore()` run the setup again and read storage at that
  // moment; within one Pinia the same store comes back.
  setActivePinia(createPinia())
  api.appStatusApi.mockReset()
})

describe('store', () => {
  it('starts empty on a first start', () => {
    const store = useAppStore()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.language).toBe('zh')
    expect(store.decimalCount).toBe('2')
    expect(store.appStatus).toBe(-1)
    expect(store.isPageUpdate).toBe(false)
    expect(store.defaultCur.map((r) => r.currency)).toEqual([
      'CNY',
      'USD',
      'EUR',
      'TWD',
      'HKD',
      'MOP',
      'JPY',
      'KRW',
      'RUB',
      'GBP',
      'CAD',
      'AUD',
    ])
    expect(store.defaultCur[0]).toMatchObject({ english: 'china', expression: '100', checked: false })
    expect(store.defaultCur[3]).toMatchObject({ english: 'taiWan', flag: 'fi-cn' })
  })

  it('comes back from storage after a restart, the record through its getter', () => {
    // The token is copied from storage once, at creation, and its getter reads only the field, so
    // this key must be written before the store is made.
    setStorageSync('LOGIN_TOKEN', 'tok')
    setStorageSync('USER_INFO', { id: 9, nickname: 'n' })
    setStorageSync('LANGUAGE', 'en')
    setStorageSync('DECIMALCOUNT', '4')
    const store = useAppStore()
    expect(store.token).toBe('tok')
    expect(store.userInfo).toEqual({ id: 9, nickname: 'n' })
    expect(store.language).toBe('en')
    expect(store.decimalCount).toBe('4')
  })

  it('stored-first getters follow storage and only read: once the keys are gone they give the fields again', () => {
    setStorageSync('USER_INFO', { id: 9 })
    setStorageSync('DECIMALCOUNT', '4')
    const store = useAppStore()
    store.SET_LANGUAGE('fr')
    expect([store.userInfo, store.decimalCount, store.language]).toEqual([{ id: 9 }, '4', 'fr'])
    setStorageSync('USER_INFO', { id: 10 })
    setStorageSync('DECIMALCOUNT', '3')
    setStorageSync('LANGUAGE', 'de')
    expect([store.userInfo, store.decimalCount, store.language]).toEqual([{ id: 10 }, '3', 'de'])
    // Cleared behind the store's back: the fields still hold what the store was created with or told.
    clearStorageSync()
    // The record is {} because the setup does not copy it into the field. The decimals are '4',
    // read at creation, not the '3' written later, and the language is what `SET_LANGUAGE` put in
    // the field.
    expect([store.userInfo, store.decimalCount, store.language]).toEqual([{}, '4', 'fr'])
  })

  it('writes login, record and language through to storage', () => {
    const store = useAppStore()
    store.UPDATE_LOGIN('t')
    store.UPDATE_USERINFO({ id: 1 })
    store.SET_LANGUAGE('fr')
    expect([getStorageSync('LOGIN_TOKEN'), getStorageSync('USER_INFO'), getStorageSync('LANGUAGE')]).toEqual([
      't',
      { id: 1 },
      'fr',
    ])
    expect(store.userInfo).toEqual({ id: 1 })
  })

  it('OUT_LOGIN clears every key of the app, the language, onboarding and consent included', () => {
    const store = useAppStore()
    store.SET_LANGUAGE('en')
    store.UPDATE_LOGIN('t')
    store.UPDATE_USERINFO({ id: 1 })
    setStorageSync('ONBOARDING_COMPLETED_V1', '1')
    setStorageSync('AGREEMENTINDEX', '1')
    setStorageSync('DECIMALCOUNT', '4')
    setStorageSync('clvr_ios_shortcut_list_cache_v1', [1])
    store.OUT_LOGIN()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    // The interface stays in the current language until the next start.
    expect(store.language).toBe('en')
    // A key that is gone reads as '', which differs from the {} that `DEL_LOGIN` leaves under
    // USER_INFO.
    for (const key of [
      'LOGIN_TOKEN',
      'USER_INFO',
      'DECIMALCOUNT',
      'LANGUAGE',
      'ONBOARDING_COMPLETED_V1',
      'AGREEMENTINDEX',
      'clvr_ios_shortcut_list_cache_v1',
    ])
      expect(getStorageSync(key)).toBe('')
    // The next start is in Chinese.
    setActivePinia(createPinia())
    // The old store could still answer 'en' from its field; a new one finds no stored language and
    // takes the default.
    expect(useAppStore().language).toBe('zh')
    expect(useAppStore().token).toBe('')
  })

  it('OUT_LOGIN forgets the login even where the phone keeps nothing on disk', () => {
    // Merely touching `localStorage` throws here, as in a browser that blocks it; the keys must
    // still read as '' after the logout.
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('SecurityError')
    })
    const store = useAppStore()
    store.UPDATE_LOGIN('t')
    store.SET_LANGUAGE('en')
    store.OUT_LOGIN()
    expect(getStorageSync('LOGIN_TOKEN')).toBe('')
    expect(getStorageSync('LANGUAGE')).toBe('')
    expect(store.language).toBe('en')
  })

  it('DEL_LOGIN empties only the login and the record, and the empty stored record wins', () => {
    const store = useAppStore()
    store.UPDATE_LOGIN('t')
    store.UPDATE_USERINFO({ id: 1 })
    store.SET_LANGUAGE('en')
    setStorageSync('AGREEMENTINDEX', 1)
    setStorageSync('clvr_ios_shortcut_list_signature_v1', 'sig')
    store.DEL_LOGIN()
    expect(getStorageSync('LOGIN_TOKEN')).toBe('')
    // The record is overwritten with {} rather than removed, so the getter still finds a stored
    // record and does not fall back to the field.
    expect(getStorageSync('USER_INFO')).toEqual({})
    expect(store.userInfo).toEqual({})
    expect(getStorageSync('LANGUAGE')).toBe('en')
    expect(getStorageSync('AGREEMENTINDEX')).toBe(1)
    expect(getStorageSync('clvr_ios_shortcut_list_signature_v1')).toBe('sig')
  })

  // The status is compared as text, so '1' gives 1 and the number 0 gives 0. A '2' or a missing
  // status matches neither branch and leaves the initial -1; `code` plays no part.
  it.each([
    [{ code: 1, status: '1' }, 1],
    [{ code: 1, status: 0 }, 0],
    [{ code: 1, status: '2' }, -1],
    [{ code: 1 }, -1],
  ])('app status reply %j gives %i', async (reply, expected) => {
    api.appStatusApi.mockResolvedValue(reply)
    const store = useAppStore()
    await store.APPSTATUS()
    expect(api.appStatusApi).toHaveBeenCalledWith({ isLoading: true })
    expect(store.appStatus).toBe(expected)
  })

  it('a failed app-status request leaves the status unknown', async () => {
    api.appStatusApi.mockRejectedValue('系统错误')
    const store = useAppStore()
    // `APPSTATUS` swallows the rejection, so this await resolves; if it were passed on, the test
    // would fail here.
    await store.APPSTATUS()
    expect(store.appStatus).toBe(-1)
  })
})
