// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, DEMO_PASSWORD, call, loginToken, testServer } from '../testing.ts'

/**
 * Each test gets a server of its own, set up before it and closed after it, and the tests count on
 * changes not carrying over: one renames the demo user to 旅行者, and a later one expects Calvora用户
 * again. Registration tests go through sendCode and then register; profile tests log in first and
 * pass the token along.
 */
let server: FastifyInstance

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  // Runs after a failed test too, so a faked clock cannot reach the next test.
  vi.useRealTimers()
  await server.close()
})

/** Asks for a registration code and reads it where the service prints it. */
async function sendCode(mobile: string): Promise<string> {
  // The spy has to be in place before the request, since the code is printed while the request is
  // handled.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const reply = await call(server, 'apiv1/sms/send', { mobile, event: 'register' })
  expect(reply.body).toMatchObject({ code: 1, msg: '验证码已发送' })
  // Searches every printed line, so other output does not matter. The space after the number makes
  // it match as a whole and not as the start of a longer one.
  const line = log.mock.calls.map((args) => String(args[0])).find((text) => text.startsWith(`[sms] ${mobile} `))
  log.mockRestore()
  // A missing line becomes an empty string, which does not match, so the helper stops with a clear
  // error instead of passing undefined on.
  const code = /register code (\d{6})$/.exec(line ?? '')?.[1]
  if (!code) throw new Error(`no code printed for ${mobile}`)
  return code
}

/**
 * Gives back the raw reply without checking it, because several tests expect a refusal.
 */
const register = (mobile: string, password: string, code: string) =>
  call(server, 'apiv1/user/mobilelogin', { password, mobile, code, invitationCode: '' })

describe('password login', () => {
  it('logs the demo user in and hands back the user record', async () => {
    const reply = await call(server, 'apiv1/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(reply.body).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { userinfo: { id: 10001, nickname: 'Calvora用户', mobile: DEMO_MOBILE } },
    })
    const userinfo = (reply.body.data as { userinfo: { token: string; avatar: string } }).userinfo
    expect(userinfo.token).toMatch(/^[0-9a-f]{64}$/)
    expect(userinfo.avatar).toMatch(/^http:\/\/localhost:80\/media\/img\/avatar-[\w-]+\.svg$/)
    // Fetches the address just handed out, which shows that the same server really serves a
    // picture there.
    const avatar = await server.inject(new URL(userinfo.avatar).pathname)
    expect(avatar.headers['content-type']).toContain('image/svg+xml')
  })

  // A wrong password and an unknown account get the same message, so the reply does not tell which
  // numbers are registered. The empty fields are refused earlier, each with its own message.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'calvora124', '账号或密码错误'],
    ['the password in another case', DEMO_MOBILE, 'CALVORA123', '账号或密码错误'],
    ['an unknown account', '13900000000', DEMO_PASSWORD, '账号或密码错误'],
    ['an empty account', '', DEMO_PASSWORD, '请输入手机号'],
    ['an empty password', DEMO_MOBILE, '', '请输入密码'],
  ])('refuses %s', async (_case, account, password, msg) => {
    expect((await call(server, 'apiv1/user/login', { account, password })).body).toEqual({ code: 2, msg, data: null })
  })
})

describe('registration by SMS code', () => {
  it('registers with the code that was sent, logs in, and uses the code up', async () => {
    const mobile = '13912345678'
    const code = await sendCode(mobile)
    // Gives a well-formed code that is sure to differ from the real one, even when the real one is
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    // This wrong try must leave the code usable, since the next step registers with it.
    expect((await register(mobile, 'secret88', wrong)).body).toMatchObject({ code: 2, msg: '验证码错误' })

    const reply = await register(mobile, 'secret88', code)
    // The default nickname ends in the last four digits of the number: 13912345678 gives 用户5678.
    expect(reply.body).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile, nickname: '用户5678' } } })
    const token = (reply.body.data as { userinfo: { token: string } }).userinfo.token
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body).toMatchObject({
      data: { userinfo: { mobile } },
    })
    await expect(loginToken(server, mobile, 'secret88')).resolves.toMatch(/^[0-9a-f]{64}$/)
    // The handler looks up the number before it checks the code, so the answer is that the number
    // is registered, not that the code is wrong.
    expect((await register(mobile, 'secret88', code)).body.msg).toBe('该手机号已注册，请直接登录')
  })

  it('refuses a code older than five minutes', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode('13700001111')
    // Date.now() already reads the faked clock, so this lands 300001 ms after the code was sent,
    // one millisecond past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect((await register('13700001111', 'secret88', code)).body).toMatchObject({ code: 2, msg: '验证码错误' })
  })

  it('refuses a code sent for another number', async () => {
    // Codes are checked together with their number, so a genuine code fails for any other one.
    const code = await sendCode('13700002222')
    expect((await register('13700003333', 'secret88', code)).body.msg).toBe('验证码错误')
  })

  // The first four fail the pattern of a 1 followed by ten digits. The demo number fits the
  // pattern and is stopped by the account lookup instead.
  it.each([
    ['a short number', { mobile: '1380013800' }],
    ['a long number', { mobile: '138001380001' }],
    ['a number not starting with 1', { mobile: '23800138000' }],
    ['letters', { mobile: '1380013800a' }],
    ['the number of an existing account', { mobile: DEMO_MOBILE }],
  ])('sends no code to %s', async (_case, fields) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const reply = await call(server, 'apiv1/sms/send', { ...fields, event: 'register' })
    expect(reply.body.code).toBe(2)
    // Issuing a code prints a line, so silence shows that the handler returned before that step.
    expect(log).not.toHaveBeenCalled()
  })

  // Each row pairs a password on the limit with one just past it: 6 and 5 characters, then 32 and
  // 33.
  it.each([
    ['13600001111', '123456', '12345'],
    ['13600002222', 'p'.repeat(32), 'p'.repeat(33)],
  ])(
    'takes a password of 6 to 32 characters, and refuses one past it before looking at the code',
    async (mobile, fits, over) => {
      const code = await sendCode(mobile)
      expect((await register(mobile, over, code)).body.msg).toBe('密码长度为6-32位')
      // The same code still works here, which shows that the refusal above did not use it up.
      expect((await register(mobile, fits, code)).body.code).toBe(1)
      await expect(loginToken(server, mobile, fits)).resolves.toMatch(/^[0-9a-f]{64}$/)
    },
  )
})

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])

/** Uploads a picture as the app's upload client does; gives the address it is served at. */
async function uploaded(token: string): Promise<string> {
  const form = new FormData()
  // The login token travels as a form field beside the file.
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(PNG)]), 'me.png')
  const reply = await server.inject({ method: 'POST', url: '/apiv1/common/upload', payload: form })
  return (reply.json() as { data: { fullurl: string } }).data.fullurl
}

describe('profile', () => {
  it('changes the nickname, then the avatar, and the user record follows', async () => {
    const token = await loginToken(server)
    const nickname = await call(server, 'apiv1/user/profile', { nickname: '旅行者', avatar: '' }, { token })
    expect(nickname.body.code).toBe(1)
    const avatarUrl = await uploaded(token)
    expect(avatarUrl).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/)
    expect((await call(server, 'apiv1/user/profile', { avatar: avatarUrl }, { token })).body.code).toBe(1)
    // Checks both changes at once: the second call sent no nickname, so the first one must have
    // been kept.
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body).toMatchObject({
      data: { userinfo: { nickname: '旅行者', avatar: avatarUrl, token } },
    })
  })

  it('takes an upload by its path as well', async () => {
    const token = await loginToken(server)
    const path = new URL(await uploaded(token)).pathname
    expect((await call(server, 'apiv1/user/profile', { avatar: path }, { token })).body.code).toBe(1)
    // The record keeps only the path, and the service's address is put in front when the record is
    // sent.
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body).toMatchObject({
      data: { userinfo: { avatar: `http://localhost:80${path}` } },
    })
  })

  it('refuses as avatar any address that is not one of its uploads, and keeps the one before', async () => {
    const token = await loginToken(server)
    const own = await uploaded(token)
    expect((await call(server, 'apiv1/user/profile', { avatar: own }, { token })).body.code).toBe(1)
    // The bare name of a stored file lets most addresses below point at a real upload, so they are
    // refused for the part that differs: host, port, query, fragment or user name.
    const name = new URL(own).pathname.slice('/uploads/'.length)
    // The "//" and "/\" forms look like paths, but the URL parser reads a host in them. The ".."
    // form resolves to a path outside /uploads/. The name made of counting digits has no file
    // behind it.
    for (const avatar of [
      'http://evil.example/" onerror="alert(1)',
      `https://evil.example/uploads/${name}`,
      `//evil.example/uploads/${name}`,
      `/\\evil.example/uploads/${name}`,
      `http://localhost:81/uploads/${name}`,
      `${own}?v=1`,
      `${own}#x`,
      `http://user@localhost:80/uploads/${name}`,
      'http://localhost:80/uploads/0123456789abcdef0123456789abcdef.png',
      'http://localhost:80/media/img/avatar-default.svg',
      '/uploads/../media/img/avatar-default.svg',
      'javascript:alert(1)',
    ]) {
      const reply = await call(server, 'apiv1/user/profile', { avatar }, { token })
      // The address is passed as the message, so a failure names the case of the loop that broke.
      expect(reply.body, avatar).toEqual({ code: 2, msg: '头像地址无效', data: null })
    }
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body).toMatchObject({
      data: { userinfo: { avatar: own } },
    })
  })

  it.each([
    ['a nickname of 13 characters', { nickname: '一二三四五六七八九十一二三', avatar: '' }, '昵称长度为1-12个字符'],
    ['nothing to change', { nickname: '  ', avatar: '' }, '请填写昵称或头像'],
  ])('refuses %s and keeps the record', async (_case, fields, msg) => {
    // Two spaces are trimmed to an empty nickname, so with an empty avatar nothing is left to
    // change.
    const token = await loginToken(server)
    expect((await call(server, 'apiv1/user/profile', fields, { token })).body).toEqual({ code: 2, msg, data: null })
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body).toMatchObject({
      data: { userinfo: { nickname: 'Calvora用户' } },
    })
  })

  it('accepts a nickname of exactly 12 characters', async () => {
    // The handler refuses only lengths above 12, so 12 itself must pass.
    const token = await loginToken(server)
    const reply = await call(
      server,
      'apiv1/user/profile',
      { nickname: '一二三四五六七八九十一二', avatar: '' },
      { token },
    )
    expect(reply.body.code).toBe(1)
  })
})
