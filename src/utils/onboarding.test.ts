/*
 * Checks the onboarding flag and the detour to the guide against the real storage, store and page
 * host, with failures produced by making localStorage throw or by leaving the guide page
 * unconfigured. Storage, the active store and the page host are shared by the whole module, so
 * they are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { configurePages, getCurrentPages, resetPageHost } from '@/platform/pageHost'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { ONBOARDING_KEY } from '@/store/keys'
import { isOnboardingCompleted, markOnboardingCompleted, redirectToGuide } from './onboarding'

const blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  resetPageHost()
})

describe('onboarding flag', () => {
  // Storage gives values back with their type, so the number 1 is no match for the text that the
  // strict comparison wants, and "1 " is not trimmed.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['true', true, false],
    ['"true"', 'true', false],
    ['"1 "', '1 ', false],
    ['"0"', '0', false],
    ['a record', { done: '1' }, false],
  ])('a stored %s counts as complete: %s', (_label, value, complete) => {
    setStorageSync(ONBOARDING_KEY, value)
    expect(isOnboardingCompleted()).toBe(complete)
  })

  it('is missing on a fresh start and after the logout clears all storage', () => {
    expect(isOnboardingCompleted()).toBe(false)
    expect(markOnboardingCompleted()).toBe(true)
    expect(getStorageSync(ONBOARDING_KEY)).toBe('1')
    expect(isOnboardingCompleted()).toBe(true)
    // The real logout of the store, not a clearing of storage by hand.
    useAppStore().UPDATE_LOGIN('tok')
    useAppStore().OUT_LOGIN()
    expect(isOnboardingCompleted()).toBe(false)
  })

  it('treats an unreadable storage as not onboarded and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Throws from below getStorageSync, so the test also shows that the error gets through to the
    // catch in isOnboardingCompleted.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(isOnboardingCompleted()).toBe(false)
    expect(error).toHaveBeenCalledWith('读取启动引导状态失败', expect.any(Error))
  })

  it('reports a failed write as false and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(markOnboardingCompleted()).toBe(false)
    expect(error).toHaveBeenCalledWith('保存启动引导状态失败', expect.any(Error))
  })
})

describe('redirectToGuide', () => {
  it('relaunches the app at the guide', async () => {
    configurePages([{ path: 'pages/guide/index', load: () => blank }])
    await expect(redirectToGuide()).resolves.toBe(true)
    // The guide is alone in the stack after the relaunch, so there is no page behind it to go back
    // to.
    expect(getCurrentPages()).toEqual([{ route: 'pages/guide/index', options: {} }])
  })

  it('resolves false and logs when the relaunch fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With no page configured, reLaunch rejects; redirectToGuide turns that into false, so its
    // caller needs no catch.
    configurePages([])
    await expect(redirectToGuide()).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith('进入启动引导页失败', expect.any(Error))
  })
})
