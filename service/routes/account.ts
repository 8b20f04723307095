import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { hashPassword, verifyPassword } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { userInfo } from '../context.ts'
import { minutesText } from '../limits.ts'
import { STORED_UPLOAD } from '../state.ts'
import type { Endpoint } from '../context.ts'

const MOBILE = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32
const NICKNAME_MAX = 12
const AVATAR_MAX = 2048
const SMS_EVENTS = new Set(['register'])

/**
 * The path of the upload that an avatar address names: one of this service's stored uploads, at this
 * service's address (or as a path). Any other address is refused, so that no record points elsewhere. The
 * record keeps the path, so that it still points at the file when the service comes back at another address.
 */
function ownUpload(address: string, origins: readonly string[], uploadDir: string): string | undefined {
  if (address.length > AVATAR_MAX) return undefined
  let url: URL
  try {
    url = new URL(address, origins[0])
  } catch {
    return undefined
  }
  const name = /^\/uploads\/([^/]+)$/.exec(url.pathname)?.[1] ?? ''
  // A path is read against this service's address; "//host/…" and the like name another host and are refused.
  const fromHere = origins.some((origin) => new URL(origin).origin === url.origin)
  if (!fromHere || url.search || url.hash || url.username || url.password || !STORED_UPLOAD.test(name)) return undefined
  return existsSync(join(uploadDir, name)) ? url.pathname : undefined
}

export const accountEndpoints: Endpoint[] = [
  {
    path: 'apiv1/user/login',
    handle: async ({ fields, state, origin, ip, limits }) => {
      const account = fields.text('account').trim()
      const password = fields.text('password')
      if (account === '') return fail('请输入手机号')
      if (password === '') return fail('请输入密码')
      if (account.length > 32 || password.length > 256) return fail('账号或密码错误')
      const user = state.userByMobile(account)
      // Every try counts until it proves right, so that only wrong passwords use up the allowance. An account
      // is counted by itself and by each address it is tried from: a guesser spread over many addresses is
      // slowed down without locking the owner out. A number with no account has nothing to guard, and is
      // counted by its address only, so that made-up accounts leave nothing behind.
      const tried = limits.attempt([
        [limits.loginPerAddress, ip],
        ...(user
          ? ([
              [limits.loginPerAccountAndAddress, `${user.id}|${ip}`],
              [limits.loginPerAccount, String(user.id)],
            ] as const)
          : []),
      ])
      if (!tried.allowed) {
        await limits.holdRefusal()
        return fail(`密码错误次数过多，请${minutesText(tried.retryAfterMs)}后再试`)
      }
      if (!(await verifyPassword(password, user?.passwordHash)) || !user) return fail('账号或密码错误')
      tried.giveBack()
      return ok({ userinfo: userInfo(user, state.createSession(user.id), origin) }, '登录成功')
    },
  },
  {
    path: 'apiv1/user/mobilelogin',
    handle: async ({ fields, state, origin }) => {
      const mobile = fields.text('mobile').trim()
      const password = fields.text('password')
      const code = fields.text('code').trim()
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
        return fail(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
      }
      if (code === '') return fail('请输入验证码')
      if (state.userByMobile(mobile)) return fail('该手机号已注册，请直接登录')
      const check = state.checkSmsCode(mobile, 'register', code)
      if (check === 'spent') return fail('验证码错误次数过多，请重新获取验证码')
      if (check !== 'ok') return fail('验证码错误')
      const passwordHash = await hashPassword(password)
      // Two registrations of one number can pass the check above while the hash is computed.
      const user = state.addUser(mobile, passwordHash)
      if (!user) return fail('该手机号已注册，请直接登录')
      return ok({ userinfo: userInfo(user, state.createSession(user.id), origin) }, '注册成功')
    },
  },
  {
    path: 'apiv1/sms/send',
    handle: async ({ fields, state, ip, limits }) => {
      const mobile = fields.text('mobile').trim()
      const event = fields.text('event').trim() || 'register'
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      if (!SMS_EVENTS.has(event)) return fail('不支持的短信类型')
      if (event === 'register' && state.userByMobile(mobile)) return fail('该手机号已注册，请直接登录')
      const allowed = limits.attempt([
        [limits.smsPerNumber, mobile],
        [limits.smsPerAddress, ip],
      ])
      if (!allowed.allowed) {
        await limits.holdRefusal()
        return fail(`获取验证码过于频繁，请${minutesText(allowed.retryAfterMs)}后再试`)
      }
      const code = state.issueSmsCode(mobile, event)
      // The stand-in sends no text messages: the code is shown on the service's console instead.
      console.log(`[sms] ${mobile} ${event} code ${code}`)
      return ok(null, '验证码已发送')
    },
  },
  {
    path: 'apiv1/user/getUserInfo',
    needsLogin: true,
    handle: ({ user, token, origin }) => ok({ userinfo: userInfo(user!, token, origin) }),
  },
  {
    path: 'apiv1/user/profile',
    needsLogin: true,
    handle: ({ fields, user, token, origin, state, options }) => {
      const nickname = fields.text('nickname').trim()
      const avatar = fields.text('avatar').trim()
      if (nickname === '' && avatar === '') return fail('请填写昵称或头像')
      if (nickname.length > NICKNAME_MAX) return fail(`昵称长度为1-${NICKNAME_MAX}个字符`)
      const origins = options.origin ? [origin, options.origin] : [origin]
      const stored = avatar === '' ? undefined : ownUpload(avatar, origins, state.uploadDir)
      if (avatar !== '' && stored === undefined) return fail('头像地址无效')
      state.updateProfile(user!.id, {
        ...(nickname !== '' && { nickname }),
        ...(stored !== undefined && { avatar: stored }),
      })
      return ok({ userinfo: userInfo(state.userById(user!.id)!, token, origin) }, '修改成功')
    },
  },
]
