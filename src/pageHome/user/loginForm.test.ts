/*
 * Tests the login form's logic from the first check to the stored session, with the service calls
 * and the page navigation replaced by mocks. The store, the storage, the toast state and the
 * native module registry are the real ones, so a test can read what a login leaves behind. Most
 * tests fill a form through `filled`, tap the main button and then look at the request, the toast
 * and the navigation. The last group runs the SMS countdown on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform/feedback'
import { registerNativeModule, setHostOs, unregisterNativeModule } from '@/platform/host'
import { clearStorageSync, getStorageSync, getStorageText } from '@/platform/storage'
import { initLocale } from '@/locale'
import { flushPromises } from '@vue/test-utils'
import { refValues } from '@/utils/refValues'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return have to be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ loginApi: vi.fn(), mobileLoginApi: vi.fn(), smsSendApi: vi.fn() }))
vi.mock('@/utils/api', () => api)
const host = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/pageHost', () => host)

/**
 * Loaded by a dynamic import after the mocks are set up, so the form's requests and navigation
 * land in them.
 */
const { useAppStore } = await import('@/store')
const { useLoginForm } = await import('./loginForm')

// The expected toasts are Chinese texts, so the messages must be loaded before the first test.
await initLocale('zh')

/**
 * A hidden toast reads as empty, since its old title may still be in the state.
 */
const toast = () => (feedbackState.toast.visible ? feedbackState.toast.title : '')
const reply = (userinfo: Record<string, unknown>, msg = '') => ({ code: 1, msg, data: { userinfo } })
const USER = { id: 7, token: 'tok-7', nickname: 'Calvora用户', mobile: '13800138000' }

/**
 * Fills a form the way a user would: tab first, then the fields, then one tap on the agreement
 * box, which starts unticked. Without `agree` the box stays that way.
 */
function filled(fields: Partial<Record<'mobile' | 'password' | 'code', string>>, agree = true, tab: 0 | 1 = 0) {
  const form = useLoginForm()
  form.handleNav(tab)
  for (const [field, value] of Object.entries(fields)) form.setField(field as 'mobile', value)
  if (agree) form.handleAgree()
  return form
}

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  feedbackState.toast.visible = false
  // The reset also drops replies set by an earlier test, whereas the host mocks are merely
  // cleared: they keep returning a resolved promise.
  Object.values(api).forEach((fn) => fn.mockReset())
  Object.values(host).forEach((fn) => fn.mockClear())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setHostOs('ios')
})

afterEach(() => {
  // The SMS tests switch to fake timers; restoring them here covers a test that fails halfway too.
  vi.useRealTimers()
  unregisterNativeModule('z2ovu-core-lib')
})

describe('login and registration checks', () => {
  // The rows fix the order of the checks: the agreement comes before any field, the phone before
  // the code. A phone of blanks counts as missing because the fields are trimmed, and a code typed
  // on the login tab does not replace the password.
  it.each([
    ['login, unticked, all empty', 0, {}, false, '请先阅读并同意协议'],
    ['register, unticked, all empty', 1, {}, false, '请先阅读并同意协议'],
    ['login without phone', 0, { password: 'secret1' }, true, '请输入手机号'],
    ['login of blanks only', 0, { mobile: '   ', password: 'secret1' }, true, '请输入手机号'],
    ['login with a code but no password', 0, { mobile: '138', code: '1234' }, true, '请输入密码'],
    ['register without phone and code', 1, { password: 'secret1' }, true, '请输入手机号'],
    ['register without code', 1, { mobile: '138', password: 'secret1' }, true, '请输入验证码'],
  ] as const)('%s: toast %s and nothing sent', async (_, tab, fields, agree, message) => {
    const form = filled(fields, agree, tab)
    await form.handleMain()
    expect(toast()).toBe(message)
    expect(api.loginApi).not.toHaveBeenCalled()
    expect(api.mobileLoginApi).not.toHaveBeenCalled()
  })

  it('keeps the typed text without surrounding blanks, across tab changes', () => {
    const form = filled({ mobile: ' 138 0013 ', password: '  pw  ' })
    form.handleNav(1)
    form.handleNav(0)
    // Trimming takes the outer blanks and leaves the one inside the number. The tick survives the
    // tab changes as well.
    expect(refValues(form)).toMatchObject({ mobile: '138 0013', password: 'pw', isNav: 0, isAgree: true })
  })
})

describe('password login', () => {
  it('stores the record with the nickname cut to 12 code units, then the token, tells Android, and goes back', async () => {
    setHostOs('android')
    const seen: string[] = []
    registerNativeModule('z2ovu-core-lib', {
      // Records the token handed over and the one in storage at that moment; two equal entries
      // prove that the token was stored before Android was told.
      upWgtFun: (token: string) => seen.push(token, getStorageText('LOGIN_TOKEN')),
    })
    // Seven emoji are 14 code units; the cut to 12 leaves six.
    api.loginApi.mockResolvedValue(reply({ ...USER, nickname: '😀'.repeat(7), extra: 'kept' }))
    const form = filled({ mobile: '13800138000', password: 'calvora123', code: 'ignored' })
    await form.handleMain()
    // The phone goes out as `account`, and the code typed on the form is not sent.
    expect(api.loginApi).toHaveBeenCalledWith({ account: '13800138000', password: 'calvora123' })
    const store = useAppStore()
    expect(store.token).toBe('tok-7')
    expect(store.userInfo).toEqual({ ...USER, nickname: '😀'.repeat(6), extra: 'kept' })
    expect(getStorageSync('USER_INFO')).toEqual(store.userInfo)
    expect(seen).toEqual(['tok-7', 'tok-7'])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(form.isLoading.value).toBe(false)
  })

  it.each([
    ['the service message', '账号或密码错误', '账号或密码错误'],
    ['an empty message', '', '系统错误'],
  ])('a refusal with %s is shown, and the next tap sends again', async (_, reason, shown) => {
    api.loginApi.mockRejectedValue(reason)
    const form = filled({ mobile: '13800138000', password: 'wrong1' })
    await form.handleMain()
    expect(toast()).toBe(shown)
    // The mock keeps refusing, so a second call proves that the first refusal released the loading
    // flag.
    await form.handleMain()
    expect(api.loginApi).toHaveBeenCalledTimes(2)
    expect(useAppStore().token).toBe('')
  })

  it('leaves the request client’s own toast standing when no reply came', async () => {
    // An Error object, unlike the plain text of a refusal, means that no reply came; the form then
    // shows nothing of its own.
    api.loginApi.mockRejectedValue(new Error('request:fail timeout'))
    const form = filled({ mobile: '13800138000', password: 'calvora123' })
    await form.handleMain()
    expect(toast()).toBe('')
    expect(form.isLoading.value).toBe(false)
  })

  it('opens the home tab when there is no page to go back to', async () => {
    host.navigateBack.mockRejectedValueOnce(new Error('navigateBack:fail'))
    api.loginApi.mockResolvedValue(reply(USER))
    await filled({ mobile: '13800138000', password: 'calvora123' }).handleMain()
    // Lets the fallback that follows the rejected `navigateBack` run before the check.
    await flushPromises()
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('back from the login page', () => {
  it.each<[string, boolean, string[][]]>([
    ['goes to the page below', true, []],
    ['opens the home tab when nothing is below', false, [['/pages/index/index']]],
  ])('%s, and takes the back itself', async (_, below, relaunched) => {
    if (!below) host.navigateBack.mockRejectedValueOnce(new Error('navigateBack:fail'))
    // The answer is a plain true, given before the navigation has settled, in both cases.
    expect(useLoginForm().handleBack()).toBe(true)
    await flushPromises()
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(host.reLaunch.mock.calls).toEqual(relaunched)
  })
})

describe('registration', () => {
  it('sends the fields, keeps a long nickname whole, empties the form and shows the service message', async () => {
    // Thirteen code units, one more than a password login would keep.
    const long = '新用户昵称一二三四五六七八'
    api.mobileLoginApi.mockResolvedValue(reply({ ...USER, nickname: long }, '注册成功'))
    const form = filled({ mobile: '13900001111', password: 'secret1', code: '123456' }, true, 1)
    await form.handleMain()
    expect(api.mobileLoginApi).toHaveBeenCalledWith({
      password: 'secret1',
      mobile: '13900001111',
      code: '123456',
      invitationCode: '',
    })
    expect(useAppStore().userInfo.nickname).toBe(long)
    expect(getStorageText('LOGIN_TOKEN')).toBe('tok-7')
    // Registration empties the fields and returns to the login tab.
    expect(refValues(form)).toMatchObject({ mobile: '', password: '', code: '', isNav: 0 })
    expect(toast()).toBe('注册成功')
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('login and registration alike', () => {
  const TABS = [
    ['login', 0, api.loginApi, { mobile: '13800138000', password: 'calvora123' }],
    ['registration', 1, api.mobileLoginApi, { mobile: '13900001111', password: 'secret1', code: '123456' }],
  ] as const

  it.each(TABS)('%s: a double tap sends one request and logs in once', async (_, tab, send, fields) => {
    let answer: (value: unknown) => void = () => undefined
    // Every call would get this same promise, so a second request, if one were sent, would be
    // answered too and show up as a second login.
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const form = filled(fields, true, tab)
    const first = form.handleMain()
    // Tapped without awaiting the first, so it falls while the request is still open.
    const second = form.handleMain()
    expect(send).toHaveBeenCalledTimes(1)
    answer(reply(USER))
    await Promise.all([first, second])
    expect(send).toHaveBeenCalledTimes(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(useAppStore().token).toBe('tok-7')
  })

  // A reply that carries no usable token logs nobody in, says so, and lets the user try again.
  const TOKENLESS: [string, unknown][] = [
    ['no token', { code: 1, msg: '注册成功', data: { userinfo: { id: 7, nickname: 'x' } } }],
    ['an empty token', { code: 1, msg: '注册成功', data: { userinfo: { ...USER, token: '' } } }],
    ['a token that is no text', { code: 1, msg: '注册成功', data: { userinfo: { ...USER, token: 7 } } }],
    ['no user record', { code: 1, msg: '注册成功', data: {} }],
    ['no data', { code: 1, msg: '注册成功' }],
  ]
  // Two forms times five bodies give ten cases, each with its own name in the report.
  const CASES = TABS.flatMap(([name, tab, send, fields]) =>
    TOKENLESS.map(([what, body]) => [name, what, tab, send, fields, body] as const),
  )
  it.each(CASES)('%s, a reply with %s: "系统错误", nobody logged in', async (_, _what, tab, send, fields, body) => {
    send.mockResolvedValue(body)
    const form = filled(fields, true, tab)
    await form.handleMain()
    expect(toast()).toBe('系统错误')
    expect(useAppStore().token).toBe('')
    expect(useAppStore().userInfo).toEqual({})
    expect(getStorageText('LOGIN_TOKEN')).toBe('')
    expect(host.navigateBack).not.toHaveBeenCalled()
    // The typed fields and the tab stay as they were, unlike after a successful registration, so
    // the user can simply tap again.
    expect(refValues(form)).toMatchObject({ ...fields, isNav: tab, isLoading: false })
    await form.handleMain()
    expect(send).toHaveBeenCalledTimes(2)
  })
})

describe('SMS code', () => {
  it('counts down from 60 and restarts at 60 when a second send succeeds', async () => {
    vi.useFakeTimers()
    api.smsSendApi.mockResolvedValue({ code: 1, msg: '验证码已发送', data: null })
    const form = filled({}, false, 1)
    expect(form.codeLabel()).toBe('获取验证码')
    await form.handleCode()
    // The empty phone goes out as it is: the form leaves judging the number to the service.
    expect(api.smsSendApi).toHaveBeenCalledWith({ mobile: '', event: 'register' })
    expect(toast()).toBe('验证码已发送')
    expect(form.codeLabel()).toBe('60s')
    vi.advanceTimersByTime(10000)
    expect(form.codeLabel()).toBe('50s')
    // Sent again at 50 s, with the first countdown still running.
    await form.handleCode()
    expect(form.codeLabel()).toBe('60s')
    vi.advanceTimersByTime(1000)
    // One second takes off exactly one. If the first interval were still alive beside the new one,
    // the value would be 58.
    expect(form.codeTime.value).toBe(59)
    expect(vi.getTimerCount()).toBe(2) // the countdown and the toast's own timer
    // With the second above this makes the full 60 s, after which the countdown stops its own
    // timer and the label invites a new send.
    vi.advanceTimersByTime(59000)
    expect(form.codeTime.value).toBe(0)
    expect(form.codeLabel()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(api.smsSendApi).toHaveBeenCalledTimes(2)
  })

  it('leaves no timer running once the page stops the countdown', async () => {
    vi.useFakeTimers()
    api.smsSendApi.mockResolvedValue({ code: 1, msg: '', data: null })
    const form = filled({ mobile: '13900001111' }, false, 1)
    await form.handleCode()
    vi.advanceTimersByTime(2000)
    form.stopCountdown()
    vi.advanceTimersByTime(5000)
    // Left alone, the countdown would stand at 53 and still tick, so a count of zero means that
    // stopping cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a refusal as JSON text and starts no countdown', async () => {
    api.smsSendApi.mockRejectedValue('请输入正确的手机号')
    const form = filled({ mobile: '123' }, false, 1)
    await form.handleCode()
    // The quotes belong to the expected text: a refused code is shown through JSON, while a
    // refused login shows the bare message.
    expect(toast()).toBe('"请输入正确的手机号"')
    expect(form.codeTime.value).toBe(0)
  })
})
