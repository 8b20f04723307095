/*
 * Holds the profile page's dialogs, its nickname draft and the rows computed from the user record
 * in the store. A changed nickname or avatar is not written to the store directly: it is sent to
 * the service, the record is fetched again, and the rows follow the store. Logout and account
 * deletion each empty the login through their own store action and then share one exit, which
 * informs the Android module and relaunches home.
 */
import { computed, reactive, toRefs } from 'vue'
import { translate } from '@/locale'
import { upWgtFn } from '@/utils/androidWidget'
import { upImgFun } from '@/utils/avatarUpload'
import { showToast } from '@/platform/feedback'
import { HOME_PAGE } from '@/pageAddresses'
import { reLaunch } from '@/platform/pageHost'
import { getStorageText } from '@/platform/storage'
import { useAppStore, type UserInfo } from '@/store'
import { LOGIN_TOKEN } from '@/store/keys'
import { getUserInfoApi, userProfileApi } from '@/utils/api'
import { NICKNAME_MAX } from './loginForm'
import { isRecord } from '@/platform/readers'

export interface ProfileState {
  isLogout: boolean
  isDel: boolean
  isNickname: boolean
  nicknameDraft: string
}

export interface ModalClick {
  index: 0 | 1
}

/**
 * Unlike the login form's reader this asks for no token. Only the nesting is checked, not the
 * fields, so the rows convert their values through text().
 */
function readUserInfo(reply: unknown): UserInfo | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  const record = isRecord(data) ? data.userinfo : undefined
  return isRecord(record) ? (record as UserInfo) : undefined
}

/** Counts UTF-16 code units, as every length limit of the app does. */
export function isNicknameAllowed(nickname: string | undefined): boolean {
  // An undefined nickname counts as empty and is refused; '  名字  ' is measured as 2 and allowed.
  const text = (nickname ?? '').trim()
  return text.length > 0 && text.length <= NICKNAME_MAX
}

export function useProfile() {
  const store = useAppStore()
  const state = reactive<ProfileState>({ isLogout: false, isDel: false, isNickname: false, nicknameDraft: '' })
  const userInfo = computed<UserInfo>(() => store.userInfo)

  // Strings and numbers are shown as text; null, a missing field or an object becomes an empty row
  // instead of 'undefined' or '[object Object]'.
  const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  const nickname = computed(() => text(userInfo.value.nickname))
  const avatar = computed(() => text(userInfo.value.avatar))
  const mobile = computed(() => text(userInfo.value.mobile))

  // Does not reject, so callers can await it without a catch of their own.
  async function getUserInfoFn(): Promise<void> {
    try {
      const record = readUserInfo(await getUserInfoApi({ isLoading: true }))
      if (record) store.UPDATE_USERINFO(record)
    } catch {
      // A missed reload leaves the record as it was; the request client has said what it had to.
    }
  }

  function handleNickname(): void {
    state.nicknameDraft = nickname.value
    state.isNickname = true
  }

  function setNicknameDraft(value: string): void {
    state.nicknameDraft = value.trim()
  }

  async function nicknameClick({ index }: ModalClick): Promise<void> {
    if (index === 0) {
      state.isNickname = false
      return
    }
    const draft = state.nicknameDraft.trim()
    if (!isNicknameAllowed(draft)) {
      showToast({ title: translate('nicknameRule'), icon: 'none' })
      return
    }
    // Closed before the request goes out, so a refusal by the service does not bring the dialog
    // back; only a draft that breaks the local rule keeps it open.
    state.isNickname = false
    try {
      await userProfileApi({ token: getStorageText(LOGIN_TOKEN), nickname: draft, avatar: '' })
    } catch {
      return
    }
    await getUserInfoFn()
  }

  async function handleAvatar(): Promise<void> {
    try {
      // The upload comes first because the address it returns is what gets sent. A failure of
      // either step skips the reload.
      const address = await upImgFun()
      await userProfileApi({ token: getStorageText(LOGIN_TOKEN), avatar: address })
    } catch {
      // The upload reports its own failure; a refused change leaves the old avatar.
      return
    }
    await getUserInfoFn()
  }

  // Call it after the store action: the Android module is given the stored token, and an earlier
  // call would pass on the old one.
  function leave(): void {
    upWgtFn()
    reLaunch(HOME_PAGE).catch((error: unknown) => console.error('返回首页失败', error))
  }

  function logoutClick({ index }: ModalClick): void {
    state.isLogout = false
    if (index !== 1) return
    store.OUT_LOGIN()
    leave()
  }

  function delClick({ index }: ModalClick): void {
    state.isDel = false
    if (index !== 1) return
    store.DEL_LOGIN()
    leave()
  }

  return {
    ...toRefs(state),
    userInfo,
    nickname,
    avatar,
    mobile,
    getUserInfoFn,
    handleNickname,
    setNicknameDraft,
    nicknameClick,
    handleAvatar,
    logoutClick,
    delClick,
    openLogout: () => (state.isLogout = true),
    openDel: () => (state.isDel = true),
  }
}

export type Profile = ReturnType<typeof useProfile>
