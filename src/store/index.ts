import { computed, reactive } from 'vue'
import { defineStore } from 'pinia'
import { clearStorageSync, getStorageSync, getStorageText, setStorageSync, storageRevision } from '@/platform/storage'
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '@/locale/codes'
import type { CurrencyRecord } from '@/data/types'
import { createDefaultCur } from '@/data/popularCurrencies'
import { appStatusApi } from '@/utils/api'
import { isRecord } from '@/platform/readers'
import { DECIMALCOUNT, LANGUAGE, LOGIN_TOKEN, USER_INFO } from './keys'

export interface UserInfo {
  token?: string
  nickname?: string
  avatar?: string
  mobile?: string
  id?: string | number
  userId?: string | number
  user_id?: string | number
  userid?: string | number
  [field: string]: unknown
}

export interface StoreState {
  token: string
  userInfo: UserInfo
  decimalCount: string
  language: LanguageCode
  appStatus: number
  defaultCur: CurrencyRecord[]
  isPageUpdate: boolean
}

export { createDefaultCur }

// A key that cannot be read holds no value, like one never written: the getter then returns the field.
function readStored<T>(read: (key: string) => T, key: string, empty: T): T {
  try {
    return read(key)
  } catch {
    return empty
  }
}

function storedText(key: string): string {
  return readStored(getStorageText, key, '')
}

function storedLanguage(): LanguageCode | undefined {
  const stored = storedText(LANGUAGE)
  return isLanguageCode(stored) ? stored : undefined
}

function storedRecord(key: string): UserInfo | undefined {
  const value = readStored(getStorageSync, key, '')
  return isRecord(value) ? (value as UserInfo) : undefined
}

export const useAppStore = defineStore('app', () => {
  // Changed only by the mutations below; pages read it through the getters.
  const state = reactive<StoreState>({
    token: storedText(LOGIN_TOKEN),
    userInfo: {},
    decimalCount: storedText(DECIMALCOUNT) || '2',
    language: storedLanguage() ?? DEFAULT_LANGUAGE,
    appStatus: -1,
    defaultCur: createDefaultCur(),
    isPageUpdate: false,
  })

  // Stored-first getters: a value stored by an earlier run (or by anyone since) wins over the field, which
  // they only read. The revision counter makes them follow every storage write.
  const userInfo = computed<UserInfo>(() => {
    void storageRevision.value
    return storedRecord(USER_INFO) ?? state.userInfo
  })
  const decimalCount = computed<string>(() => {
    void storageRevision.value
    return storedText(DECIMALCOUNT) || state.decimalCount
  })
  const language = computed<LanguageCode>(() => {
    void storageRevision.value
    return storedLanguage() ?? state.language
  })
  const token = computed(() => state.token)
  const appStatus = computed(() => state.appStatus)
  const isPageUpdate = computed(() => state.isPageUpdate)
  const defaultCur = computed(() => state.defaultCur)

  function UPDATE_LOGIN(value: string): void {
    state.token = value
    setStorageSync(LOGIN_TOKEN, value)
  }

  function UPDATE_USERINFO(value: UserInfo): void {
    state.userInfo = value
    setStorageSync(USER_INFO, value)
  }

  function OUT_LOGIN(): void {
    state.token = ''
    state.userInfo = {}
    // Every key of the app, the language, the onboarding flag and the consent included: the next start is in
    // Chinese, with the first-run guide and the consent dialog.
    clearStorageSync()
  }

  function DEL_LOGIN(): void {
    state.token = ''
    setStorageSync(LOGIN_TOKEN, '')
    state.userInfo = {}
    setStorageSync(USER_INFO, {})
  }

  function SET_LANGUAGE(value: LanguageCode): void {
    state.language = value
    setStorageSync(LANGUAGE, value)
  }

  function SET_ISPAGEUPDATE(value: boolean): void {
    state.isPageUpdate = value
  }

  function SET_APPSTATUS(value: number): void {
    state.appStatus = value
  }

  async function APPSTATUS(): Promise<void> {
    try {
      const reply = await appStatusApi({ isLoading: true })
      const status = String(reply.status ?? '')
      if (status === '0') SET_APPSTATUS(0)
      else if (status === '1') SET_APPSTATUS(1)
    } catch {
      // The status is informative only; an unanswered request leaves it unknown.
    }
  }

  return {
    token,
    userInfo,
    decimalCount,
    language,
    appStatus,
    isPageUpdate,
    defaultCur,
    UPDATE_LOGIN,
    UPDATE_USERINFO,
    OUT_LOGIN,
    DEL_LOGIN,
    SET_LANGUAGE,
    SET_ISPAGEUPDATE,
    SET_APPSTATUS,
    APPSTATUS,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
