// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, DEMO_PASSWORD, TEST_ACCESS_CODE, call, testServer } from '../testing.ts'
import { CURRENCY_CODES } from '../fixtures/rates.ts'

let server: FastifyInstance

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

async function sendCode(mobile: string, at: FastifyInstance = server): Promise<string> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const reply = await call(at, 'apiv1/sms/send', { mobile, event: 'register' })
  const line = log.mock.calls.map((args) => String(args[0])).find((text) => text.startsWith(`[sms] ${mobile} `))
  log.mockRestore()
  expect(reply.body).toMatchObject({ code: 1 })
  return /register code (\d{6})$/.exec(line ?? '')![1]!
}

const register = (mobile: string, code: string) =>
  call(server, 'apiv1/user/mobilelogin', { password: 'secret88', mobile, code, invitationCode: '' })
const otherThan = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const login = (password: string, ip?: string, account = DEMO_MOBILE) =>
  ip === undefined
    ? call(server, 'apiv1/user/login', { account, password })
    : server
        .inject({
          method: 'POST',
          url: '/apiv1/user/login',
          remoteAddress: ip,
          headers: {
            authorization: `APPCODE ${TEST_ACCESS_CODE}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          payload: new URLSearchParams({ account, password }).toString(),
        })
        .then((response) => ({ status: response.statusCode, body: response.json() as Record<string, unknown> }))

describe('registration codes', () => {
  it('dies after five wrong entries, the right one included, and a fresh code works', async () => {
    const mobile = '13911112222'
    const code = await sendCode(mobile)
    for (let i = 0; i < 4; i++) expect((await register(mobile, otherThan(code))).body.msg).toBe('验证码错误')
    expect((await register(mobile, otherThan(code))).body.msg).toBe('验证码错误次数过多，请重新获取验证码')
    expect((await register(mobile, code)).body).toMatchObject({ code: 2, msg: '验证码错误' })

    const fresh = await sendCode(mobile)
    expect((await register(mobile, fresh)).body).toMatchObject({ code: 1, msg: '注册成功' })
  })

  it('is guessed at most five times even when the guesses arrive at once', async () => {
    const mobile = '13911113333'
    const code = await sendCode(mobile)
    const guesses = Array.from({ length: 50 }, (_, i) => String(i).padStart(6, '0')).filter((guess) => guess !== code)
    const replies = await Promise.all(guesses.map((guess) => register(mobile, guess)))
    expect(replies.filter((reply) => reply.body.msg === '验证码错误次数过多，请重新获取验证码')).toHaveLength(1)
    expect((await register(mobile, code)).body.code).toBe(2)
  })

  it('goes to one number at most five times an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 5; i++) await sendCode('13911114444')
    const refused = await call(server, 'apiv1/sms/send', { mobile: '13911114444', event: 'register' })
    expect(refused.body).toEqual({ code: 2, msg: '获取验证码过于频繁，请60分钟后再试', data: null })
    expect((await call(server, 'apiv1/sms/send', { mobile: '13911115555', event: 'register' })).body.code).toBe(1)
    vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1)
    await sendCode('13911114444')
  })

  it('are sent to at most twenty numbers an hour for one client', async () => {
    const other = await testServer({ limitRules: { smsPerAddress: { max: 3, windowMs: 60_000 } } })
    for (let i = 0; i < 3; i++) await sendCode(`1390000000${i}`, other)
    expect((await call(other, 'apiv1/sms/send', { mobile: '13900000009' })).body.msg).toBe(
      '获取验证码过于频繁，请1分钟后再试',
    )
    await other.close()
  })
})

describe('wrong passwords', () => {
  it('lock the account for a while after five, while right passwords never count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 6; i++) expect((await login(DEMO_PASSWORD)).body.code).toBe(1)
    const wrong = await Promise.all(Array.from({ length: 8 }, () => login('not-the-password')))
    const messages = wrong.map((reply) => reply.body.msg)
    expect(messages.filter((msg) => msg === '账号或密码错误')).toHaveLength(5)
    expect(messages.filter((msg) => msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(3)
    expect((await login(DEMO_PASSWORD)).body).toEqual({ code: 2, msg: '密码错误次数过多，请15分钟后再试', data: null })
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1)
    expect((await login(DEMO_PASSWORD)).body.code).toBe(1)
  })

  it('are limited per client address across accounts', async () => {
    const attempts = []
    for (let i = 0; i < 21; i++)
      attempts.push(await login('wrong-one', '10.0.0.7', `1370000${String(i).padStart(4, '0')}`))
    expect(attempts.at(-2)!.body.msg).toBe('账号或密码错误')
    expect(attempts.at(-1)!.body.msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login('wrong-one', '10.0.0.8')).body.msg).toBe('账号或密码错误')
  })
})

describe('trend requests', () => {
  it('answer each known code once, however long the list', async () => {
    const trend = [...CURRENCY_CODES, ...CURRENCY_CODES, 'ZZZ', ...CURRENCY_CODES].join(',')
    const reply = await call(server, 'apiv1/user/hlvdata_batch', { currency: 'CNY', trend })
    const series = (reply.body.data as { data: { to: string }[] }).data
    expect(series.map((one) => one.to)).toEqual(CURRENCY_CODES)
  })

  it('from one client are cut off with an envelope once they flood', async () => {
    const other = await testServer({ limitRules: { trendsPerAddress: { max: 3, windowMs: 60_000 } } })
    const replies = []
    for (let i = 0; i < 4; i++)
      replies.push(await call(other, 'apiv1/user/hlvdata_batch', { currency: 'CNY', trend: 'USD' }))
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 429])
    expect(replies[3]!.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null })
    expect((await call(other, 'apiv1/index/exchangeRatio', { from: 'CNY' })).body.code).toBe(1)
    await other.close()
  })
})
