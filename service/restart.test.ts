// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testServer } from './testing.ts'

/**
 * Both servers of the test work on this one folder, which is what makes the second a restart of
 * the first. It is made when the module loads and removed only after the test has ended, whether
 * it passed or not.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'calvora-restart-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * 56 bytes in all: 16 from the hex text and 40 filler bytes of value 1.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const savedSet = {
  targetObj: [
    { currency: 'USD', name: '美元', chinese: '美国', english: 'USD', flag: 'fi-us', target: true, expression: '42' },
  ],
  list: [{ currency: 'JPY', name: '日元', chinese: '日本', english: 'JPY', flag: 'fi-jp', target: false }],
}

/**
 * Reads the code from the console, because the service prints it there. The token returned comes
 * from the password login; the session opened by the registration itself is not used.
 */
async function registerAndLogIn(server: FastifyInstance, mobile: string, password: string): Promise<string> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  await call(server, 'apiv1/sms/send', { mobile, event: 'register' })
  // Must run before mockRestore, which also resets the recorded calls. A line ending in "code
  // 123456" gives "123456".
  const code = /code (\d{6})$/.exec(String(log.mock.calls.at(-1)?.[0]))![1]!
  log.mockRestore()
  expect((await call(server, 'apiv1/user/mobilelogin', { mobile, password, code })).body.code).toBe(1)
  const reply = await call(server, 'apiv1/user/login', { account: mobile, password })
  return (reply.body.data as { userinfo: { token: string } }).userinfo.token
}

it('keeps the latest accounts, logins, saved sets, profiles and uploads across a restart on the same data folder', async () => {
  const first = await testServer({ dataDir })
  const token = await registerAndLogIn(first, '13855556666', 'secret88')
  // Every record is written twice with different values: the second must be the one that stays.
  const earlierSet = { ...savedSet, targetObj: [{ ...savedSet.targetObj[0]!, expression: '7' }], list: [] }
  // The two sets differ in the expression ('7', then '42') and in the list (empty, then one
  // entry), so a store that brought back the first write would fail the comparison after the
  // restart.
  for (const set of [earlierSet, savedSet]) {
    expect(
      (await call(first, 'apiv1/user/jsdata_set_2', { widgetData: JSON.stringify(set) }, { token })).body.code,
    ).toBe(1)
  }
  const secondLogin = await call(first, 'apiv1/user/login', { account: '13855556666', password: 'secret88' })
  const token2 = (secondLogin.body.data as { userinfo: { token: string } }).userinfo.token
  // Bound to the first server, so it can only be used before that server closes.
  const uploadPicture = async (bytes: Buffer) => {
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([new Uint8Array(bytes)]), 'me.png')
    return (await first.inject({ method: 'POST', url: '/apiv1/common/upload', payload: form })).json()
  }
  const earlierUpload = await uploadPicture(Buffer.concat([PNG, Buffer.alloc(1)]))
  const upload = await uploadPicture(PNG)
  // An empty avatar means "leave it as it is" to the profile handler, so these two calls change
  // the nickname alone.
  for (const nickname of ['出发了', '回来了']) {
    expect((await call(first, 'apiv1/user/profile', { nickname, avatar: '' }, { token })).body.code).toBe(1)
  }
  // The profile accepts only an upload whose file already exists, so both uploads have to come
  // first.
  expect((await call(first, 'apiv1/user/profile', { avatar: earlierUpload.data.fullurl }, { token })).body.code).toBe(1)
  expect((await call(first, 'apiv1/user/profile', { avatar: upload.data.fullurl }, { token })).body.code).toBe(1)
  // Taken after the last write, so it holds the final state.
  const before = (await call(first, 'apiv1/user/getUserInfo', {}, { token })).body
  await first.close()

  const second = await testServer({ dataDir })
  // The old token is sent without a new login, so the session itself must have survived.
  const after = await call(second, 'apiv1/user/getUserInfo', {}, { token })
  expect(after.body).toEqual(before)
  // Equality with the earlier reply would also hold if both were wrong in the same way, so the
  // final values are named too.
  expect(after.body).toMatchObject({ code: 1, data: { userinfo: { nickname: '回来了', avatar: upload.data.fullurl } } })
  // Both logins hold, each with its own token.
  expect((await call(second, 'apiv1/user/getUserInfo', {}, { token: token2 })).body).toMatchObject({
    code: 1,
    data: { userinfo: { token: token2, nickname: '回来了' } },
  })
  const set = await call(second, 'apiv1/user/jsdata_get_2', {}, { method: 'GET', token })
  expect(set.body).toMatchObject({ code: 1, data: savedSet })
  const avatar = await second.inject(upload.data.url)
  expect(avatar.statusCode).toBe(200)
  expect(avatar.rawPayload.equals(PNG)).toBe(true)
  // The replaced avatar is still served, with its own 57 bytes.
  expect((await second.inject(earlierUpload.data.url)).rawPayload.equals(Buffer.concat([PNG, Buffer.alloc(1)]))).toBe(
    true,
  )
  // The registration holds too: the number cannot be registered again, and its password still logs in.
  expect((await call(second, 'apiv1/sms/send', { mobile: '13855556666' })).body.msg).toBe('该手机号已注册，请直接登录')
  expect((await call(second, 'apiv1/user/login', { account: '13855556666', password: 'secret88' })).body.code).toBe(1)
  await second.close()
})
