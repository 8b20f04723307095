// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { loginToken, testServer } from '../testing.ts'

const LIMIT = 2048
let server: FastifyInstance
let token: string

beforeAll(async () => {
  server = await testServer({ uploadLimitBytes: LIMIT })
  token = await loginToken(server)
})
afterAll(() => server.close())

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 3)])
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1')])

/** An upload as the app's upload client sends it: the file and `token`, and no Authorization header. */
function upload(path: string, file: Buffer | undefined, fields: Record<string, string>, fileName = 'photo.png') {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  if (file) form.append('file', new Blob([new Uint8Array(file)]), fileName)
  return server.inject({ method: 'POST', url: `/${path}`, payload: form })
}

describe.each(['apiv1/openai/upload', 'apiv1/common/upload'])('upload at %s', (path) => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('keeps a %s picture and serves it at its full address', async (extension, bytes) => {
    const response = await upload(path, bytes, { token }, 'picture.bin')
    const body = response.json()
    expect(body).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(`^/uploads/[0-9a-f]{32}\\.${extension}$`) },
    })
    expect(body.data.fullurl).toBe(`http://localhost:80${body.data.url}`)
    const served = await server.inject(body.data.url)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['no token', undefined, PNG, { code: 2, msg: '请先登录' }],
    ['a token that names no session', 'cd'.repeat(32), PNG, { code: 0, msg: '登录已失效，请重新登录' }],
    [
      'a text file named like a picture',
      'valid',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      { code: 2, msg: '仅支持图片文件' },
    ],
    ['a picture over the size limit', 'valid', Buffer.concat([PNG, Buffer.alloc(LIMIT)]), { code: 2, msg: '文件过大' }],
    ['no file', 'valid', undefined, { code: 2, msg: '请选择要上传的图片' }],
  ])('refuses %s and keeps nothing', async (_case, tokenCase, file, expected) => {
    const before = readdirSync(server.calvora.uploadDir).length
    const fields: Record<string, string> =
      tokenCase === undefined ? {} : { token: tokenCase === 'valid' ? token : tokenCase }
    const response = await upload(path, file, fields)
    expect(response.json()).toEqual({ ...expected, data: null })
    expect(readdirSync(server.calvora.uploadDir)).toHaveLength(before)
  })
})

describe('serving uploads', () => {
  it.each(['/uploads/..%2f..%2fetc%2fpasswd', '/uploads/../package.json', '/uploads/%2e%2e', '/uploads/abc.png'])(
    'finds nothing at %s',
    async (url) => {
      expect((await server.inject(url)).statusCode).toBe(404)
    },
  )

  it('answers a request that is not multipart with a failure', async () => {
    const response = await server.inject({
      method: 'POST',
      url: '/apiv1/common/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    })
    expect(response.json()).toMatchObject({ code: 2, msg: '请选择要上传的图片' })
  })

  it('answers a broken multipart body with a failure', async () => {
    const response = await server.inject({
      method: 'POST',
      url: '/apiv1/common/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
    })
    expect(response.json()).toMatchObject({ code: 2, data: null })
  })
})
