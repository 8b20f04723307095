// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { loginToken, testServer } from '../testing.ts'

/**
 * Kept small so that the size cases need only a couple of kilobytes. The sample pictures below
 * must stay under it; the PNG one is 16 + 40 = 56 bytes.
 */
const LIMIT = 2048
let server: FastifyInstance
let token: string

beforeAll(async () => {
  server = await testServer({ uploadLimitBytes: LIMIT })
  token = await loginToken(server)
})
afterAll(() => server.close())

/**
 * Only the leading bytes of these samples matter, since the service looks at the signature and
 * never decodes the picture. The filler after it just gives each file a body to compare when it is
 * served again.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 3)])
/**
 * The four zero bytes fill the length place of the RIFF header, so that WEBP starts at offset 8,
 * where the format check looks for it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1')])

const notPicture = { code: 2, msg: '仅支持图片文件' }
/**
 * Pads the PNG sample with zeros to an exact total: ofSize(2048) is 56 + 1992 bytes and still
 * passes as a PNG. A size below 56 would ask for a negative length, and Buffer.alloc throws on
 * that.
 */
const ofSize = (bytes: number): Buffer => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])

/** An upload as the app's upload client sends it: the file and `token`, and no Authorization header. */
function upload(path: string, file: Buffer | undefined, fields: Record<string, string>, fileName = 'photo.png') {
  const form = new FormData()
  // The fields go in ahead of the file, so the token has been read by the time the service meets a
  // file it refuses.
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
    // The misleading name picture.bin shows that the extension in the address comes from the bytes
    // alone.
    const response = await upload(path, bytes, { token }, 'picture.bin')
    const body = response.json()
    expect(body).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(`^/uploads/[0-9a-f]{32}\\.${extension}$`) },
    })
    // An injected request names its host as localhost:80 unless told otherwise, and the full
    // address has to start with it.
    expect(body.data.fullurl).toBe(`http://localhost:80${body.data.url}`)
    const served = await server.inject(body.data.url)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The two login cases send a good PNG, so that only the token can be the cause of the refusal.
  // The picture cases are near misses: the JPEG one, for instance, matches ff d8 and then fails on
  // the third byte.
  it.each([
    ['no token', undefined, PNG, { code: 2, msg: '请先登录' }],
    ['a token that names no session', 'cd'.repeat(32), PNG, { code: 0, msg: '登录已失效，请重新登录' }],
    ['a text file named like a picture', 'valid', Buffer.from('<svg onload="alert(1)"></svg>'), notPicture],
    ['a JPEG start of two bytes only', 'valid', Buffer.from('ffd800e000104a464946', 'hex'), notPicture],
    ['a PNG signature with its last byte changed', 'valid', Buffer.from('89504e470d0a1a0b0000', 'hex'), notPicture],
    ['a GIF of an unknown version', 'valid', Buffer.from('GIF88a0000', 'latin1'), notPicture],
    ['a RIFF file that is not WEBP', 'valid', Buffer.from('RIFF0000WAVEfmt ', 'latin1'), notPicture],
    ['a picture one byte over the size limit', 'valid', ofSize(LIMIT + 1), { code: 2, msg: '文件过大' }],
    ['no file', 'valid', undefined, { code: 2, msg: '请选择要上传的图片' }],
  ])('refuses %s and keeps nothing', async (_case, tokenCase, file, expected) => {
    // Earlier cases leave their pictures in the same folder, so the count is compared with the one
    // just before the upload and not with zero.
    const before = readdirSync(server.calvora.uploadDir).length
    // The table is built before beforeAll has run, when there is no token yet. It therefore holds
    // the word valid, which is swapped for the real token here; undefined leaves the field out
    // altogether.
    const fields: Record<string, string> =
      tokenCase === undefined ? {} : { token: tokenCase === 'valid' ? token : tokenCase }
    const response = await upload(path, file, fields)
    expect(response.json()).toEqual({ ...expected, data: null })
    expect(readdirSync(server.calvora.uploadDir)).toHaveLength(before)
  })
})

describe('serving uploads', () => {
  // The first three try to climb out of the upload folder with dot segments, plain or escaped. The
  // last is an ordinary name under which nothing can be stored, as stored names have 32 hex
  // digits.
  it.each(['/uploads/..%2f..%2fetc%2fpasswd', '/uploads/../package.json', '/uploads/%2e%2e', '/uploads/abc.png'])(
    'finds nothing at %s',
    async (url) => {
      expect((await server.inject(url)).statusCode).toBe(404)
    },
  )

  // The token in this body is valid and has to be found there: otherwise the reply would ask for a
  // login instead of a picture.
  it('answers a request that is not multipart with a failure', async () => {
    const response = await server.inject({
      method: 'POST',
      url: '/apiv1/common/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    })
    expect(response.json()).toMatchObject({ code: 2, msg: '请选择要上传的图片' })
  })

  it.each([
    ['from a logged-out user', undefined, { code: 2, msg: '请先登录' }],
    ['with a token that names no session', 'cd'.repeat(32), { code: 0, msg: '登录已失效，请重新登录' }],
    ['from a logged-in user', 'valid', { code: 2, msg: '上传数据格式错误' }],
  ])('answers a broken multipart body %s with what the login calls for', async (_case, tokenCase, expected) => {
    // The token part is complete and comes before the damaged one, so the service knows the login
    // by the time reading fails.
    const tokenPart =
      tokenCase === undefined
        ? ''
        : `--xyz\r\nContent-Disposition: form-data; name="token"\r\n\r\n${tokenCase === 'valid' ? token : tokenCase}\r\n`
    // The payload stops after abc with no closing boundary, which is what breaks it. A logged-out
    // user must still hear about the login first, not about the format.
    const response = await server.inject({
      method: 'POST',
      url: '/apiv1/common/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: `${tokenPart}--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
    })
    expect(response.json()).toEqual({ ...expected, data: null })
  })
})

describe('upload limits', () => {
  it('take a picture of exactly the size limit', async () => {
    // The limit is inclusive: 2048 bytes pass here, while 2049 are refused in the table above.
    expect((await upload('apiv1/common/upload', ofSize(LIMIT), { token })).json()).toMatchObject({ code: 1 })
  })

  it('take five megabytes by default, and not a byte more', async () => {
    // The shared server has a lowered limit, so the default of 5 × 1024 × 1024 = 5,242,880 bytes
    // needs a server made without that option, with a login of its own.
    const other = await testServer()
    const own = await loginToken(other)
    const send = (bytes: number) => {
      const form = new FormData()
      form.append('token', own)
      form.append('file', new Blob([new Uint8Array(ofSize(bytes))]), 'big.png')
      return other.inject({ method: 'POST', url: '/apiv1/common/upload', payload: form }).then((r) => r.json())
    }
    expect(await send(5 * 1024 * 1024)).toMatchObject({ code: 1 })
    expect(await send(5 * 1024 * 1024 + 1)).toEqual({ code: 2, msg: '文件过大', data: null })
    // The afterAll hook closes only the shared server.
    await other.close()
  })

  it('take one file and ten fields in all', async () => {
    const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`extra${i}`, 'x']))
    // The token counts as a field too: with nine extras there are ten, and with ten extras there
    // are eleven, one too many. It is appended first, so the login is known before the limit is
    // hit.
    expect((await upload('apiv1/common/upload', PNG, { token, ...fields(9) })).json()).toMatchObject({ code: 1 })
    expect((await upload('apiv1/common/upload', PNG, { token, ...fields(10) })).json()).toEqual({
      code: 2,
      msg: '上传数据格式错误',
      data: null,
    })
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([new Uint8Array(PNG)]), 'one.png')
    // The second file has a field name the upload handler would skip, yet it still counts towards
    // the limit of one file.
    form.append('second', new Blob([new Uint8Array(PNG)]), 'two.png')
    const two = await server.inject({ method: 'POST', url: '/apiv1/common/upload', payload: form })
    expect(two.json()).toEqual({ code: 2, msg: '一次只能上传一张图片', data: null })
  })
})
