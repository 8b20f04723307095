// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, DEMO_PASSWORD, TEST_ACCESS_CODE, testServer } from '../testing.ts'
import { CURRENCY_CODES } from '../fixtures/rates.ts'
import type { ServiceOptions } from '../server.ts'

const MINUTE = 60 * 1000
/**
 * The wait is told in whole minutes, rounded up: a lock that has just begun says 15, and one with
 * a single millisecond left says 1.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试'
const SMS_REFUSED = '获取验证码过于频繁，请60分钟后再试'

let server: FastifyInstance
/**
 * Servers that a test starts beside the common one; the hook after each test closes them too.
 */
let extra: FastifyInstance[] = []

/**
 * Starts a server with limits of its own and leaves its closing to the hook. A test that calls
 * `testServer` directly has to close the server itself.
 */
async function start(options: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
  const made = await testServer(options)
  extra.push(made)
  return made
}

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Real time and the real methods are back before the servers close, so that no fake clock or
  // silenced log reaches into the next test.
  await Promise.all([server, ...extra].map((one) => one.close()))
  extra = []
})

type Body = Record<string, unknown>

/** A request of the app from the client address `ip`. */
function send(at: FastifyInstance, path: string, fields: Record<string, string>, ip = '127.0.0.1'): Promise<Body> {
  // Limits are counted by client address, so `remoteAddress` decides which count a request falls
  // under. The empty token stands last and overrides one given in `fields`: these requests are
  // made without a login.
  return at
    .inject({
      method: 'POST',
      url: `/${path}`,
      remoteAddress: ip,
      headers: { authorization: `APPCODE ${TEST_ACCESS_CODE}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, token: '' }).toString(),
    })
    .then((response) => response.json() as Body)
}

/**
 * Defaults are worked out at each call, so `at` is the server of the running test and not the one
 * that existed when this line was read.
 */
const login = (password: string, ip?: string, account = DEMO_MOBILE, at = server) =>
  send(at, 'apiv1/user/login', { account, password }, ip)
const messages = (replies: Body[]): unknown[] => replies.map((reply) => reply.msg)
/**
 * Calls `make` for all indexes at once. With requests, all of them are under way before the first
 * is answered, which the tests with `Promise.all` rely on.
 */
const times = <T>(count: number, make: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i))
/**
 * Numbers padded to eleven digits, different for each `i`, so that made-up accounts share no count
 * with one another or with the demo account.
 */
const madeUp = (i: number): string => `1370${String(i).padStart(7, '0')}`

function quietCodes(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {})
}

/**
 * Asks for a registration code and returns it. The reply does not serve as its source; the code is
 * read from the console line for this number. A refused request fails the test here, so callers
 * can count each call as one code sent.
 */
async function sendCode(mobile: string, ip?: string, at: FastifyInstance = server): Promise<string> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const reply = await send(at, 'apiv1/sms/send', { mobile, event: 'register' }, ip)
  const line = log.mock.calls.map((args) => String(args[0])).find((text) => text.startsWith(`[sms] ${mobile} `))
  // Restored before the check, so that a failed expectation does not leave the console silenced.
  log.mockRestore()
  expect(reply).toMatchObject({ code: 1 })
  return /register code (\d{6})$/.exec(line ?? '')![1]!
}

const register = (mobile: string, code: string) =>
  send(server, 'apiv1/user/mobilelogin', { password: 'secret88', mobile, code, invitationCode: '' })
/**
 * A code that is wrong for certain: one higher, with 999999 going round to 000000 and the leading
 * zeros kept.
 */
const otherThan = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('registration codes', () => {
  // The first four misses get the plain message, and the fifth says that the code is used up. From
  // then on the right code is answered like any wrong one, until a new code has been sent.
  it('dies after five wrong entries, the right one included, and a fresh code works', async () => {
    const mobile = '13911112222'
    const code = await sendCode(mobile)
    for (let i = 0; i < 4; i++) expect((await register(mobile, otherThan(code))).msg).toBe('验证码错误')
    expect((await register(mobile, otherThan(code))).msg).toBe('验证码错误次数过多，请重新获取验证码')
    expect(await register(mobile, code)).toMatchObject({ code: 2, msg: '验证码错误' })

    const fresh = await sendCode(mobile)
    expect(await register(mobile, fresh)).toMatchObject({ code: 1, msg: '注册成功' })
  })

  it('is guessed at most five times even when the guesses arrive at once', async () => {
    const mobile = '13911113333'
    const code = await sendCode(mobile)
    // The right code could be among the first fifty numbers, so it is taken out; 49 or 50 wrong
    // guesses remain.
    const guesses = times(50, (i) => String(i).padStart(6, '0')).filter((guess) => guess !== code)
    const replies = await Promise.all(guesses.map((guess) => register(mobile, guess)))
    // Only the fifth miss reports that the code is used up. Two such replies would mean that
    // guesses running side by side had read the same count.
    expect(replies.filter((reply) => reply.msg === '验证码错误次数过多，请重新获取验证码')).toHaveLength(1)
    expect((await register(mobile, code)).code).toBe(2)
  })

  it('goes to one number five times an hour, from whichever addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Five different addresses, so it is the count of the number that fills up and not that of one
    // address.
    for (let i = 0; i < 5; i++) await sendCode('13911114444', `10.0.0.${i + 1}`)
    const refused = await send(server, 'apiv1/sms/send', { mobile: '13911114444', event: 'register' }, '10.0.1.1')
    expect(refused).toEqual({ code: 2, msg: SMS_REFUSED, data: null })
    // The same address still gets a code for another number, which shows that the refusal belongs
    // to the number.
    expect((await send(server, 'apiv1/sms/send', { mobile: '13911115555' }, '10.0.1.1')).code).toBe(1)
    // The clock stood still while the codes were sent, so the hour of all five ends at the same
    // moment: refused a millisecond before it, accepted on it.
    vi.setSystemTime(start + 60 * MINUTE - 1)
    expect((await send(server, 'apiv1/sms/send', { mobile: '13911114444' })).msg).toBe(
      '获取验证码过于频繁，请1分钟后再试',
    )
    vi.setSystemTime(start + 60 * MINUTE)
    await sendCode('13911114444')
  })

  it('are sent to twenty numbers an hour for one client address, and the refused ones count for no number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Twenty different numbers, each with one code, so that only the address reaches a limit.
    for (let i = 0; i < 20; i++) await sendCode(madeUp(i), '10.0.0.7')
    quietCodes()
    // Refused at the address, the number is not counted: it still has its five codes from elsewhere.
    for (let i = 0; i < 10; i++) {
      expect((await send(server, 'apiv1/sms/send', { mobile: '13911116666' }, '10.0.0.7')).msg).toBe(SMS_REFUSED)
    }
    // Takes the silencing spy off before `sendCode` sets its own and looks for the code in it.
    vi.restoreAllMocks()
    for (let i = 0; i < 5; i++) await sendCode('13911116666', '10.0.0.8')
    vi.setSystemTime(start + 60 * MINUTE - 1)
    // A number that has had no code yet is refused as well, so it is the address that is still at
    // its limit.
    expect((await send(server, 'apiv1/sms/send', { mobile: madeUp(99) }, '10.0.0.7')).code).toBe(2)
    vi.setSystemTime(start + 60 * MINUTE)
    await sendCode(madeUp(99), '10.0.0.7')
  })
})

// Each wrong password is hashed, two at a time: these take seconds on a busy machine.
describe('wrong passwords', { timeout: 30_000 }, () => {
  it('lock one account for one address after five for fifteen minutes, while right passwords never count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Six right logins are one more than the five wrong ones allowed. If they counted, the tries
    // below would be refused too early.
    for (let i = 0; i < 6; i++) expect((await login(DEMO_PASSWORD)).code).toBe(1)
    // Eight tries sent together still give five password answers and three refusals, so
    // overlapping requests cannot slip past the count.
    const wrong = await Promise.all(times(8, () => login('not-the-password')))
    expect(messages(wrong).filter((msg) => msg === '账号或密码错误')).toHaveLength(5)
    expect(messages(wrong).filter((msg) => msg === LOCKED)).toHaveLength(3)
    // During the lock even the right password gets the lock message, so the reply does not reveal
    // that the guess was right.
    expect(await login(DEMO_PASSWORD)).toEqual({ code: 2, msg: LOCKED, data: null })
    // The owner, from an address of their own, is not locked out.
    expect((await login(DEMO_PASSWORD, '10.9.0.1')).code).toBe(1)
    // The lock lasts up to the fifteenth minute exactly; a millisecond before it, the rest is
    // rounded up to one minute.
    vi.setSystemTime(start + 15 * MINUTE - 1)
    expect((await login(DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请1分钟后再试')
    vi.setSystemTime(start + 15 * MINUTE)
    expect((await login(DEMO_PASSWORD)).code).toBe(1)
  })

  it('are limited to twenty per client address across accounts, for fifteen minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const replies = []
    // Each try names another account, so none of them comes near its own limit of five. The first
    // twenty are answered as wrong, and the 21st meets the limit of the address.
    for (let i = 0; i < 21; i++) replies.push(await login('wrong-one', '10.0.0.7', madeUp(i)))
    expect(messages(replies.slice(0, 20)).every((msg) => msg === '账号或密码错误')).toBe(true)
    expect(replies[20]!.msg).toBe(LOCKED)
    // Another address is not touched by the lock.
    expect((await login('wrong-one', '10.0.0.8')).msg).toBe('账号或密码错误')
    vi.setSystemTime(start + 15 * MINUTE - 1)
    expect((await login(DEMO_PASSWORD, '10.0.0.7')).code).toBe(2)
    vi.setSystemTime(start + 15 * MINUTE)
    expect((await login(DEMO_PASSWORD, '10.0.0.7')).code).toBe(1)
  })

  it('refused at a locked address count nothing for the account, and the owner logs in from another', async () => {
    // Made-up accounts fill the count of the address, which leaves the demo account without a
    // single miss before the real test starts.
    for (let i = 0; i < 20; i++) await login('wrong-one', '10.0.0.7', madeUp(i))
    // 150 is above the account's ceiling of a hundred. If refused tries counted for the account,
    // the owner would be slowed down at the end.
    const refused = await Promise.all(times(150, () => login('wrong-one', '10.0.0.7')))
    expect(new Set(messages(refused))).toEqual(new Set([LOCKED]))
    expect((await login(DEMO_PASSWORD, '10.0.0.8')).code).toBe(1)
  })

  it('from many addresses slow the account past its ceiling, and the owner still gets in', async () => {
    // A ceiling of ten in a minute and a half lets one try through each nine seconds, as a hundred in fifteen
    // minutes does (whose numbers the limits' own tests hold to); ten wrong passwords cost less than a hundred.
    const at = await start({ limitRules: { loginPerAccount: { max: 10, windowMs: 90_000 } } })
    // The clock is stopped before the burst, so all ten misses fall on the same instant and the
    // next free try is due exactly 9000 ms later.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start0 = Date.now()
    // Five from each of two addresses: each of them is locked, the account has had its ten.
    const burst = await Promise.all(times(10, (i) => login('wrong-one', `10.1.0.${(i % 2) + 1}`, DEMO_MOBILE, at)))
    // Ten misses, five for each address, are all answered as wrong: they fill both limits but pass
    // neither.
    expect(new Set(messages(burst))).toEqual(new Set(['账号或密码错误']))
    // This address has used its five tries and gets the full fifteen minutes.
    expect((await login('wrong-one', '10.1.0.1', DEMO_MOBILE, at)).msg).toBe(LOCKED)
    // A new address has no misses of its own, so the refusal comes from the account. Its wait of
    // nine seconds is rounded up to one minute.
    expect((await login('wrong-one', '10.1.1.1', DEMO_MOBILE, at)).msg).toBe('密码错误次数过多，请1分钟后再试')
    // The ceiling is applied whether or not the password is right, so the owner has to wait for
    // the next free try too.
    expect((await login(DEMO_PASSWORD, '10.2.0.1', DEMO_MOBILE, at)).code).toBe(2)
    // 90,000 ms divided by ten tries frees one each 9000 ms: refused a millisecond before, let
    // through on time.
    vi.setSystemTime(start0 + 9000 - 1)
    expect((await login(DEMO_PASSWORD, '10.2.0.1', DEMO_MOBILE, at)).code).toBe(2)
    vi.setSystemTime(start0 + 9000)
    expect((await login(DEMO_PASSWORD, '10.2.0.1', DEMO_MOBILE, at)).code).toBe(1)
    // The owner's right password gave its try back, and the next one passes too.
    expect((await login('wrong-one', '10.1.1.1', DEMO_MOBILE, at)).msg).toBe('账号或密码错误')
    // The wrong password just before used up the one free try, so the next address is refused at
    // the same instant, and so is the owner after it.
    expect((await login('wrong-one', '10.1.1.2', DEMO_MOBILE, at)).code).toBe(2)
    expect((await login(DEMO_PASSWORD, '10.2.0.1', DEMO_MOBILE, at)).msg).toBe('密码错误次数过多，请1分钟后再试')
  })
})

describe('counts in force', { timeout: 30_000 }, () => {
  it('are not lifted by a flood of made-up accounts and numbers, and the address store refuses rather than forgets', async () => {
    // Small limits make the store quick to fill. Six tries for an address, one more than the five
    // for an account from that address, let the end of the test tell the two counts apart.
    const at = await start({ limitRules: { addressesKept: 30, loginPerAddress: { max: 6, windowMs: 15 * MINUTE } } })
    for (let i = 0; i < 5; i++) await login('wrong-one', '10.0.0.1', DEMO_MOBILE, at)
    for (let i = 0; i < 5; i++) await sendCode('13911117777', `10.0.0.${i + 2}`, at)
    quietCodes()
    // Each store holds 30 addresses: one is taken for logins, five for codes; the flood fills the rest.
    const logins = await Promise.all(times(60, (i) => login('wrong-one', `10.3.0.${i}`, madeUp(i), at)))
    // The same sum for codes: 30 - 5 = 25 are sent and 35 refused. Logins and codes have separate
    // stores, so the first flood takes no room from this one.
    const codes = await Promise.all(
      times(60, (i) => send(at, 'apiv1/sms/send', { mobile: madeUp(1000 + i) }, `10.4.0.${i}`)),
    )
    expect(messages(logins).filter((msg) => msg === '账号或密码错误')).toHaveLength(29)
    expect(messages(logins).filter((msg) => msg === LOCKED)).toHaveLength(31)
    expect(messages(codes).filter((msg) => msg === '验证码已发送')).toHaveLength(25)
    expect(messages(codes).filter((msg) => msg === SMS_REFUSED)).toHaveLength(35)

    // Both counts made before the flood still hold: the account stays locked for its address, and
    // the number has had its five codes. Dropping old entries to make room would have lifted them.
    expect((await login(DEMO_PASSWORD, '10.0.0.1', DEMO_MOBILE, at)).msg).toBe(LOCKED)
    expect((await send(at, 'apiv1/sms/send', { mobile: '13911117777' }, '10.0.0.2')).msg).toBe(SMS_REFUSED)
    // The addresses kept first are still counted: 10.0.0.1 has one of its six left.
    expect((await login('wrong-one', '10.0.0.1', madeUp(500), at)).msg).toBe('账号或密码错误')
    // The refused login above did not count for the address: its sixth try was still free, and
    // only this seventh is refused.
    expect((await login('wrong-one', '10.0.0.1', madeUp(501), at)).msg).toBe(LOCKED)
  })

  it('survive a restart on the same data folder', async () => {
    // A folder that outlives the first server, so that the second can take up the counts from it.
    const dataDir = mkdtempSync(join(tmpdir(), 'calvora-limits-'))
    try {
      const first = await testServer({ dataDir })
      for (let i = 0; i < 3; i++) await login('wrong-one', '10.0.0.1', DEMO_MOBILE, first)
      for (let i = 0; i < 5; i++) await sendCode('13911118888', '10.0.0.1', first)
      // Closed before the second one starts, so that the two do not work on the folder at the same
      // time and the counts can come only from what was stored.
      await first.close()
      const second = await testServer({ dataDir })
      // Three before, two after: the count went on from where it was.
      for (let i = 0; i < 2; i++) expect((await login('wrong-one', '10.0.0.1', DEMO_MOBILE, second)).code).toBe(2)
      expect((await login(DEMO_PASSWORD, '10.0.0.1', DEMO_MOBILE, second)).msg).toBe(LOCKED)
      // Asked from a fresh address, so the refusal can only come from the stored count of the
      // number.
      expect((await send(second, 'apiv1/sms/send', { mobile: '13911118888' }, '10.0.0.9')).msg).toBe(SMS_REFUSED)
      await second.close()
    } finally {
      // Runs also when an expectation fails, so that no folder is left behind.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('trend requests', () => {
  it('answer each known code once, however long the list', async () => {
    // Every known code three times, with an unknown one in between. The reply must hold each known
    // code once, in the order of the first mention, and leave out the unknown one without an
    // error.
    const trend = [...CURRENCY_CODES, ...CURRENCY_CODES, 'ZZZ', ...CURRENCY_CODES].join(',')
    const reply = await send(server, 'apiv1/user/hlvdata_batch', { currency: 'CNY', trend })
    const series = (reply.data as { data: { to: string }[] }).data
    expect(series.map((one) => one.to)).toEqual(CURRENCY_CODES)
  })

  it('from one client are cut off with an envelope past a hundred in ten seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Sent directly and not through `send`, which returns only the body: here the HTTP status
    // matters as well.
    const trend = () =>
      server.inject({
        method: 'POST',
        url: '/apiv1/user/hlvdata_batch',
        headers: { authorization: `APPCODE ${TEST_ACCESS_CODE}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'currency=CNY&trend=USD&token=',
      })
    const statuses = []
    // Sent one after another while the clock stands still, so all hundred fall into the same ten
    // seconds.
    for (let i = 0; i < 100; i++) statuses.push((await trend()).statusCode)
    expect(new Set(statuses)).toEqual(new Set([200]))
    const refused = await trend()
    // Unlike the refusals of logins and codes, this one shows in the HTTP status too, and the
    // envelope repeats the number.
    expect({ status: refused.statusCode, body: refused.json() }).toEqual({
      status: 429,
      body: { code: 429, msg: '请求过于频繁，请稍后再试', data: null },
    })
    // The same client still gets exchange rates, so its trend requests do not use up the allowance
    // of that endpoint.
    expect((await send(server, 'apiv1/index/exchangeRatio', { from: 'CNY' })).code).toBe(1)
    // The window ends ten seconds after it began, and the refused requests do not lengthen it.
    vi.setSystemTime(start + 10_000 - 1)
    expect((await trend()).statusCode).toBe(429)
    vi.setSystemTime(start + 10_000)
    expect((await trend()).statusCode).toBe(200)
  })
})
