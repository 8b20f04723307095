// @vitest-environment node
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, loginToken, testServer } from '../testing.ts'

/**
 * Started inside each test, because the limits differ from one to the next. The hook clears it so
 * that a test which fails before starting one does not close the last server twice.
 */
let server: FastifyInstance | undefined
afterEach(async () => {
  vi.useRealTimers()
  await server?.close()
  server = undefined
})

const DAY = 24 * 3600 * 1000
/**
 * Sixteen leading bytes and then `size` zeros, so PNG(100) is 116 bytes long. The quotas below are
 * chosen around that number.
 */
const PNG = (size: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(size)])

/**
 * Sends a multipart form with the login token as a field and returns the parsed envelope, refused
 * or not.
 */
function upload(at: FastifyInstance, token: string, bytes: Buffer) {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(bytes)]), 'picture.png')
  return at.inject({ method: 'POST', url: '/apiv1/common/upload', payload: form }).then((response) => response.json())
}

describe('expiry', () => {
  it('ends a login after thirty days with the expired-login code', async () => {
    // Only `Date` is faked: it stands still until it is set, while real timers keep the server and
    // the requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    server = await testServer()
    const token = await loginToken(server)
    // One second short of thirty days the login still works; one second later, at exactly thirty
    // days, it has ended. The request in between does not prolong it.
    vi.setSystemTime(Date.now() + 30 * DAY - 1000)
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body.code).toBe(1)
    vi.setSystemTime(Date.now() + 1000)
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body).toMatchObject({ code: 0 })
  })

  it('forgets codes that were never used once they have expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // All thirty codes are asked for from one address, which is more than the standard limit of
    // twenty an hour, so that limit is raised here.
    server = await testServer({ limitRules: { smsPerAddress: { max: 100, windowMs: 60_000 } } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    for (let i = 0; i < 30; i++)
      await call(server, 'apiv1/sms/send', { mobile: `1360000${String(i).padStart(4, '0')}` })
    expect(server.calvora.state.smsCodeCount).toBe(30)
    // One millisecond past the five minutes that a code lives. The sweep is called by hand, so the
    // test need not wait for it.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    server.calvora.state.sweep()
    expect(server.calvora.state.smsCodeCount).toBe(0)
  })

  it('keeps only the newest logins of one account', async () => {
    server = await testServer({ limits: { sessionsPerUser: 2 } })
    // The awaits in the list run one after another, which makes the order of the logins certain.
    // With room for two, the third pushes out the first, hence 0, 1, 1.
    const [oldest, middle, newest] = [await loginToken(server), await loginToken(server), await loginToken(server)]
    const codes = []
    for (const token of [oldest, middle, newest]) {
      codes.push((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body.code)
    }
    expect(codes).toEqual([0, 1, 1])
  })
})

describe('uploads', () => {
  it('are refused past the quota of the user, and the refusal keeps nothing', async () => {
    // One picture of 116 bytes fits into 200; two would need 232.
    server = await testServer({ limits: { uploadQuotaBytes: 200 } })
    const token = await loginToken(server)
    expect(await upload(server, token, PNG(100))).toMatchObject({ code: 1 })
    const files = readdirSync(server.calvora.uploadDir)
    expect(await upload(server, token, PNG(100))).toEqual({ code: 2, msg: '上传空间已满，请稍后再试', data: null })
    // The same listing as before the refusal shows that no part of the refused file stayed on
    // disk.
    expect(readdirSync(server.calvora.uploadDir)).toEqual(files)
  })

  it('are refused past the total the service keeps', async () => {
    // The second picture comes from another account, so its own quota cannot be the reason: 232
    // bytes are past the shared total of 150.
    server = await testServer({ limits: { uploadTotalBytes: 150 } })
    expect(await upload(server, await loginToken(server), PNG(100))).toMatchObject({ code: 1 })
    const other = await call(server, 'apiv1/user/login', { account: '13800138000', password: 'calvora123' })
    const token = (other.body.data as { userinfo: { token: string } }).userinfo.token
    expect((await upload(server, token, PNG(100))).msg).toBe('服务器存储空间不足，请稍后再试')
  })

  it('that no record refers to are removed after a day, and the avatar stays', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two pictures take 232 of the 300 bytes and a third would need 348. After the sweep only the
    // avatar's 116 count, so one more fits and the next is refused.
    server = await testServer({ limits: { uploadQuotaBytes: 300 } })
    const token = await loginToken(server)
    const avatar = await upload(server, token, PNG(100))
    const chatPicture = await upload(server, token, PNG(100))
    // Saving the address in the profile is what makes the avatar a file in use; the chat picture
    // gets no such reference.
    expect((await call(server, 'apiv1/user/profile', { avatar: avatar.data.fullurl }, { token })).body.code).toBe(1)
    // Written past the service, so there is a file but no record of an upload.
    const stray = join(server.calvora.uploadDir, `${'f'.repeat(32)}.png`)
    writeFileSync(stray, PNG(10))

    // A sweep on the first day must leave even the unreferenced picture, which may still be about
    // to be used.
    server.calvora.state.sweep()
    expect((await server.inject(chatPicture.data.url)).statusCode).toBe(200)
    vi.setSystemTime(Date.now() + DAY + 1000)
    // Files keep their real times: the stray one is dated back so that it, too, counts as old.
    const { utimesSync } = await import('node:fs')
    utimesSync(stray, new Date(Date.now() - 2 * DAY), new Date(Date.now() - 2 * DAY))
    server.calvora.state.sweep()

    expect((await server.inject(chatPicture.data.url)).statusCode).toBe(404)
    expect(existsSync(stray)).toBe(false)
    expect((await server.inject(avatar.data.url)).statusCode).toBe(200)
    // The space is free again.
    expect(await upload(server, token, PNG(100))).toMatchObject({ code: 1 })
    expect(await upload(server, token, PNG(100))).toMatchObject({ code: 2 })
  })
})
