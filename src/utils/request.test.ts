/*
 * Checks what apiRequest sends, how it settles by the code in the reply's body, and what it does
 * around that: loading indicator, toasts and logout. Only the transport's request and the page
 * host's redirectTo are mocks; storage, store and feedback are real and are read after the call.
 * The body decides, not the HTTP status: codes 1 and 200 resolve, 0 logs out and rejects, other
 * codes reject with the message, and a body that is no envelope counts as a failed request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpReply, RequestOptions } from '@/platform/http'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync, getStorageSync, clearStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

/**
 * vi.mock is lifted above the imports and its factory runs when the module is first loaded, so the
 * mock it spreads has to come from vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({
  request: vi.fn<(options: RequestOptions) => Promise<HttpReply>>(),
}))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))

const host = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const { apiRequest, onLoginExpired } = await import('./request')
const { widgetShortcutApi, hlvdataBatchApi } = await import('./api')

function reply(data: unknown, statusCode = 200): Promise<HttpReply> {
  return Promise.resolve({ statusCode, data, header: {} })
}

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  feedbackState.loading.visible = false
  feedbackState.toast.visible = false
  http.request.mockReset()
  // mockClear forgets the calls but keeps the resolved promise that redirectTo returns. The logout
  // hook is held by the request module, so a hook from an earlier test has to be taken off as
  // well.
  host.redirectTo.mockClear()
  onLoginExpired(undefined)
})

describe('apiRequest', () => {
  it.each([
    [{ code: 1, msg: 'ok', data: 1 }, 'resolve'],
    [{ code: 200, msg: 'ok' }, 'resolve'],
    [{ code: '200', msg: 'ok' }, 'resolve'],
    [{ code: '1' }, 'resolve'],
    [{ code: 5, msg: '' }, '系统错误'],
    [{ code: 5, msg: '余额不足' }, '余额不足'],
    [{ msg: '没有代码' }, '没有代码'],
  ])('reply %j settles as %s', async (body, outcome) => {
    // All these bodies arrive with HTTP 502, so a resolved one shows that the status does not
    // decide. Codes count as number or text alike, an empty message becomes the general one, and a
    // missing code is a refusal. No toast appears: the message reaches the caller only through the
    // rejection.
    http.request.mockReturnValue(reply(body, 502))
    const result = apiRequest('https://api.test/x', {})
    if (outcome === 'resolve') await expect(result).resolves.toEqual(body)
    else await expect(result).rejects.toBe(outcome)
    expect(feedbackState.toast.visible).toBe(false)
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('sends the stored token and a timestamp over any caller token, with the access code and a 10 s time-out', async () => {
    setStorageSync('LOGIN_TOKEN', 'stored-token')
    http.request.mockReturnValue(reply({ code: 1 }))
    // The clock is pinned so that the timestamp can be compared by value.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await apiRequest('https://api.test/x', { token: 'mine', from: 'CNY', isLoading: true }, 'post')
    const options = http.request.mock.calls[0]![0]
    expect(options.method).toBe('POST')
    expect(options.timeout).toBe(10000)
    // An exact match: the caller's token is replaced by the stored one, and isLoading, which
    // steers the indicator, is not sent.
    expect(options.data).toEqual({ from: 'CNY', token: 'stored-token', timestamp: 1_700_000_000_000 })
    expect(options.header).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: expect.stringMatching(/^APPCODE [0-9a-f]{32}$/),
    })
  })

  it('sends an empty token when none is stored, and the shortcut service gets the same fields and header', async () => {
    http.request.mockReturnValue(reply({ code: 1 }))
    await widgetShortcutApi({ isLoading: true })
    const options = http.request.mock.calls[0]![0]
    expect(options.url).toMatch(/\/api\/v5\/widget\/shortcut$/)
    expect(options.data).toMatchObject({ token: '' })
    expect(options.data).toHaveProperty('timestamp')
    expect(options.header?.Authorization).toMatch(/^APPCODE /)
  })

  it('passes list fields through for the form encoder', async () => {
    http.request.mockReturnValue(reply({ code: 1 }))
    await hlvdataBatchApi({ currency: 'CNY', trend: ['USD', 'EUR'], isLoading: true })
    expect(http.request.mock.calls[0]![0].data).toMatchObject({ currency: 'CNY', trend: ['USD', 'EUR'] })
  })

  it('shows the indicator unless isLoading is true, and any reply hides it for everyone', async () => {
    let answer!: (r: HttpReply) => void
    http.request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = apiRequest('https://api.test/a', {})
    expect(feedbackState.loading.visible).toBe(true)
    expect(feedbackState.loading.mask).toBe(true)
    // The indicator is one shared flag, not a count: the quiet second request finishes while the
    // first is still waiting and yet takes the first one's indicator down.
    http.request.mockReturnValueOnce(reply({ code: 1 }))
    await apiRequest('https://api.test/b', { isLoading: true })
    expect(http.request.mock.calls[1]![0].data).not.toHaveProperty('isLoading')
    expect(feedbackState.loading.visible).toBe(false)
    answer({ statusCode: 200, data: { code: 1 }, header: {} })
    await first
  })

  it('logs out on code 0: storage emptied, store cleared, login page replaces the page, caller gets msg', async () => {
    setStorageSync('LOGIN_TOKEN', 'stale')
    setStorageSync('USER_INFO', { id: 3 })
    setStorageSync('ONBOARDING_COMPLETED_V1', '1')
    setStorageSync('AGREEMENTINDEX', '1')
    setStorageSync('LANGUAGE', 'en')
    const store = useAppStore()
    // Puts a token in the store as well, so that its emptying is seen apart from that of storage.
    store.UPDATE_LOGIN('stale')
    // As the app wires it at start.
    onLoginExpired(() => useAppStore().OUT_LOGIN())
    http.request.mockReturnValue(reply({ code: 0, msg: '登录已失效' }))
    await expect(apiRequest('https://api.test/x', { isLoading: true })).rejects.toBe('登录已失效')
    // All storage goes, the onboarding flag, the consent and the language included.
    for (const key of ['LOGIN_TOKEN', 'USER_INFO', 'ONBOARDING_COMPLETED_V1', 'AGREEMENTINDEX', 'LANGUAGE'])
      expect(getStorageSync(key)).toBe('')
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(host.redirectTo).toHaveBeenCalledWith('/pageHome/user/login')
  })

  it('tells the logout hook once per reply with code 0, before the login page opens', async () => {
    const order: string[] = []
    onLoginExpired(() => order.push('logout'))
    host.redirectTo.mockImplementationOnce(() => {
      order.push('login page')
      return Promise.resolve()
    })
    // With code 0 an empty message is passed on as it is, where code 5 in the table above gets the
    // general message instead. The second request, with code 1, adds nothing to the order.
    http.request.mockReturnValue(reply({ code: 0, msg: '' }))
    await expect(apiRequest('https://api.test/x', { isLoading: true })).rejects.toBe('')
    http.request.mockReturnValue(reply({ code: 1, data: {} }))
    await apiRequest('https://api.test/y', { isLoading: true })
    expect(order).toEqual(['logout', 'login page'])
  })

  it.each([
    ['request:fail timeout', '请求超时，请稍后重试'],
    ['request:fail Failed to fetch', '系统错误！'],
  ])('a transport failure "%s" shows "%s" and rejects with the error', async (message, toast) => {
    // Both errors are plain and differ only in their text, so that text is what tells a time-out
    // from the other failure. The caller gets the same error object, compared by identity.
    const error = new Error(message)
    http.request.mockRejectedValue(error)
    await expect(apiRequest('https://api.test/x', {})).rejects.toBe(error)
    expect(feedbackState.toast.title).toBe(toast)
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('an empty body counts as no reply', async () => {
    http.request.mockReturnValue(reply(''))
    await expect(apiRequest('https://api.test/x', { isLoading: true })).rejects.toBeInstanceOf(Error)
    expect(feedbackState.toast.title).toBe('系统错误！')
  })

  // The platform client hands over the text itself when the body is not JSON.
  it.each([
    ['cut-off JSON', '{"code":1,"msg":"ok","data":{"targetObj":[{"curr', 200],
    ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 502],
    ['HTTP 500 with a text body', 'Internal Server Error', 500],
    ['an empty body', '', 200],
    ['null', null, 200],
    ['no body', undefined, 204],
    ['a JSON list', [{ code: 1 }], 200],
    ['a JSON number', 1, 200],
    ['a JSON text', 'ok', 200],
  ])(
    'a reply that is no envelope (%s) is a failed request with the toast "系统错误！"',
    async (_name, body, status) => {
      setStorageSync('LOGIN_TOKEN', 'kept')
      http.request.mockReturnValue(reply(body, status))
      const result = apiRequest('https://api.test/x', {})
      // Seen before any await: the indicator goes up in the same run as the call, and the failure
      // has to take it down again.
      expect(feedbackState.loading.visible).toBe(true)
      await expect(result).rejects.toBeInstanceOf(Error)
      expect(feedbackState.toast).toMatchObject({ visible: true, title: '系统错误！' })
      expect(feedbackState.loading.visible).toBe(false)
      // Nothing of it is read as a code: the login stays.
      expect(getStorageSync('LOGIN_TOKEN')).toBe('kept')
      expect(host.redirectTo).not.toHaveBeenCalled()
    },
  )

  it('an envelope sent with HTTP 500 is still read by its code', async () => {
    // The same status with a text body fails in the table above; here the body is an envelope, so
    // code 7 rejects with its message and raises no toast.
    http.request.mockReturnValue(reply({ code: 7, msg: '服务繁忙' }, 500))
    await expect(apiRequest('https://api.test/x', { isLoading: true })).rejects.toBe('服务繁忙')
    expect(feedbackState.toast.visible).toBe(false)
  })
})
