import { computed, reactive } from 'vue'
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { clearStorageSync, getStorageSync, getStorageText, setStorageSync, storageRevision } from '@/platform/storage'
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '@/locale/codes'
import type { CurrencyRecord } from '@/data/types'
import { createDefaultCur } from '@/data/popularCurrencies'
import { appStatusApi } from '@/utils/api'
import { ONBOARDING_KEY } from '@/utils/onboarding'
import { isRecord } from '@/platform/readers'
import { AGREEMENTINDEX, DECIMALCOUNT, LANGUAGE, LOGIN_TOKEN, USER_INFO } from './keys'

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

// What the user told this phone rather than their account: a logout, or a login that expired on the service,
// must not send them back through the first-run guide and the consent dialog in another language.
const DEVICE_PREFERENCES: readonly string[] = [LANGUAGE, ONBOARDING_KEY, AGREEMENTINDEX]

export { createDefaultCur }

function storedLanguage(): LanguageCode {
  const stored = getStorageText(LANGUAGE)
  return isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE
}

function storedRecord(key: string): UserInfo | undefined {
  const value = getStorageSync(key)
  return isRecord(value) ? (value as UserInfo) : undefined
}

export const useAppStore = defineStore('app', () => {
  const state = reactive<StoreState>({
    token: getStorageText(LOGIN_TOKEN),
    userInfo: {},
    decimalCount: getStorageText(DECIMALCOUNT) || '2',
    language: storedLanguage(),
    appStatus: -1,
    defaultCur: createDefaultCur(),
    isPageUpdate: false,
  })

  // Stored-first getters: a stored value wins and is copied into the field, so that a value written by an
  // earlier run is what every page sees. The revision counter makes them follow every storage write.
  const userInfo = computed<UserInfo>(() => {
    void storageRevision.value
    const stored = storedRecord(USER_INFO)
    if (stored) state.userInfo = stored
    return stored ?? state.userInfo
  })
  const decimalCount = computed<string>(() => {
    void storageRevision.value
    const stored = getStorageText(DECIMALCOUNT)
    if (stored) state.decimalCount = stored
    return stored || state.decimalCount
  })
  const language = computed<LanguageCode>(() => {
    void storageRevision.value
    const stored = getStorageText(LANGUAGE)
    if (isLanguageCode(stored)) state.language = stored
    return isLanguageCode(stored) ? stored : state.language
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
    clearStorageSync(DEVICE_PREFERENCES)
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
    state,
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

let pinia: Pinia | undefined

/** The one store of the app, reachable from plain modules as well as from components. */
export function appStore(): AppStore {
  if (!pinia) {
    pinia = createPinia()
    setActivePinia(pinia)
  }
  return useAppStore(pinia)
}

export function storePinia(): Pinia {
  appStore()
  return pinia!
}

/** Tests start every case with a fresh store. */
export function resetStoreForTests(): void {
  pinia = undefined
}
