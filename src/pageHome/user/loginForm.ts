import { reactive, toRefs } from 'vue'
import { translate } from '@/locale'
import { upWgtFn } from '@/utils/androidWidget'
import { toPage } from '@/utils/navigation'
import { showToast } from '@/platform/feedback'
import { HOME_PAGE, PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/pageAddresses'
import { navigateBack, reLaunch } from '@/platform/pageHost'
import { useAppStore, type UserInfo } from '@/store'
import { loginApi, mobileLoginApi, smsSendApi } from '@/utils/api'
import { isRecord } from '@/platform/readers'
import { featureKey } from '@/utils/injected'

export const NICKNAME_MAX = 12
export const CODE_COUNTDOWN = 60

export type LoginTab = 0 | 1
export type LoginField = 'mobile' | 'password' | 'code'

export interface LoginState {
  isNav: LoginTab
  mobile: string
  password: string
  code: string
  invitationCode: string
  isAgree: boolean
  isLoading: boolean
  codeTime: number
}

/** The user record of a login reply; a reply without a usable token cannot log anyone in. */
export function readLoginRecord(reply: unknown): UserInfo | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  const record = isRecord(data) ? data.userinfo : undefined
  if (!isRecord(record) || typeof record.token !== 'string' || record.token === '') return undefined
  return record as UserInfo
}

function replyMessage(reply: unknown): string {
  return isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : ''
}

/** Cuts in UTF-16 code units, which is how every length limit of the app counts. */
export function cutNickname(record: UserInfo): UserInfo {
  if (typeof record.nickname !== 'string' || record.nickname.length <= NICKNAME_MAX) return record
  return { ...record, nickname: record.nickname.slice(0, NICKNAME_MAX) }
}

// A service refusal arrives as its message; a request that got no usable reply arrives as an error, and the
// request client has already said so in its own toast, which a second one would only hide.
function toastRejection(reason: unknown, asJson = false): void {
  if (typeof reason !== 'string') return
  const text = reason || '系统错误'
  showToast({ title: asJson ? JSON.stringify(text) : text, icon: 'none' })
}

function toast(key: string): void {
  showToast({ title: translate(key), icon: 'none' })
}

// Opened by the expired-login redirect, the login page may be the only page left, with no tab bar under it:
// neither a login nor a back may leave the user on it.
function closeLoginPage(): void {
  navigateBack().catch(() => reLaunch(HOME_PAGE).catch(() => undefined))
}

export function useLoginForm() {
  const state = reactive<LoginState>({
    isNav: 0,
    mobile: '',
    password: '',
    code: '',
    invitationCode: '',
    isAgree: false,
    isLoading: false,
    codeTime: 0,
  })
  let codeTimer: ReturnType<typeof setInterval> | undefined

  function setField(field: LoginField, value: string): void {
    state[field] = value.trim()
  }

  function handleNav(tab: LoginTab): void {
    state.isNav = tab
  }

  function handleAgree(): void {
    state.isAgree = !state.isAgree
  }

  // The checks both main buttons share; each refusal is a toast and nothing else.
  function refusal(needsCode: boolean): string {
    if (!state.isAgree) return 'pleaseReadAgreementFirst'
    if (!state.mobile.trim()) return 'enterPhoneNumber'
    if (!state.password.trim()) return 'enterPassword'
    if (needsCode && !state.code.trim()) return 'enterVerificationCode'
    return ''
  }

  function refused(needsCode: boolean): boolean {
    const key = refusal(needsCode)
    if (key) toast(key)
    return key !== '' || state.isLoading
  }

  function loginEndFn(record: UserInfo): void {
    const store = useAppStore()
    store.UPDATE_USERINFO(record)
    // The Android module reads the token from storage, so it has to be stored before the module is told.
    store.UPDATE_LOGIN(String(record.token ?? ''))
    upWgtFn()
    closeLoginPage()
  }

  async function handleLogin(): Promise<void> {
    if (refused(false)) return
    state.isLoading = true
    try {
      const reply = await loginApi({ account: state.mobile.trim(), password: state.password.trim() })
      state.isLoading = false
      const record = readLoginRecord(reply)
      if (!record) return toastRejection('')
      loginEndFn(cutNickname(record))
    } catch (reason) {
      state.isLoading = false
      toastRejection(reason)
    }
  }

  async function handleRegister(): Promise<void> {
    if (refused(true)) return
    state.isLoading = true
    try {
      const reply = await mobileLoginApi({
        password: state.password.trim(),
        mobile: state.mobile.trim(),
        code: state.code.trim(),
        invitationCode: state.invitationCode,
      })
      state.isLoading = false
      const record = readLoginRecord(reply)
      if (!record) return toastRejection('')
      state.mobile = ''
      state.password = ''
      state.code = ''
      state.isNav = 0
      const msg = replyMessage(reply)
      if (msg) showToast({ title: msg, icon: 'none' })
      loginEndFn(record)
    } catch (reason) {
      state.isLoading = false
      toastRejection(reason)
    }
  }

  function handleMain(): Promise<void> {
    return state.isNav === 0 ? handleLogin() : handleRegister()
  }

  function stopCountdown(): void {
    if (codeTimer !== undefined) clearInterval(codeTimer)
    codeTimer = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    state.codeTime = CODE_COUNTDOWN
    codeTimer = setInterval(() => {
      state.codeTime -= 1
      if (state.codeTime <= 0) stopCountdown()
    }, 1000)
  }

  // No guard against repeated taps: each successful send restarts the countdown.
  async function handleCode(): Promise<void> {
    try {
      await smsSendApi({ mobile: state.mobile, event: 'register' })
    } catch (reason) {
      toastRejection(reason, true)
      return
    }
    toast('verificationCodeSent')
    startCountdown()
  }

  function codeLabel(): string {
    return state.codeTime > 0 ? `${state.codeTime}s` : translate('getVerificationCode')
  }

  function openAgreement(which: 'user' | 'privacy'): void {
    toPage(which === 'user' ? USER_AGREEMENT_PAGE : PRIVACY_POLICY_PAGE)
  }

  /** The back arrow and the back key: the page below, or the home tab when there is none. */
  function handleBack(): true {
    closeLoginPage()
    return true
  }

  return {
    ...toRefs(state),
    handleBack,
    setField,
    handleNav,
    handleAgree,
    handleLogin,
    handleRegister,
    handleMain,
    handleCode,
    codeLabel,
    loginEndFn,
    openAgreement,
    stopCountdown,
  }
}

/** How the login page hands its form to the views below it. */
export const loginFormKey = featureKey<typeof useLoginForm>('the login form')
