/*
 * Takes in picture uploads from logged-in users, stores them under random names and serves them
 * back. An upload passes through a fixed chain: the form is read, then the login, the form's
 * condition, the size and the format are checked, room is reserved in the service state, and only
 * then is the file written. Refusals are returned as envelopes, while a failed write is thrown on
 * to the server's error handler after its reservation is dropped. The format found in the bytes
 * becomes the file's extension, and serving derives the content type from that extension.
 */
import { randomBytes } from 'node:crypto'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { absolute, originOf } from '../context.ts'
import { expiredLogin, fail, loginRequired, ok } from '../envelope.ts'
import { FormFields } from '../fields.ts'
import type { Envelope } from '../envelope.ts'
import type { ResolvedOptions } from '../context.ts'
import { STORED_UPLOAD } from '../state.ts'
import type { ServiceState } from '../state.ts'

/**
 * Each value is both the extension of a stored file and a key of CONTENT_TYPES. A new one also
 * needs a check in imageTypeOf and a STORED_UPLOAD pattern that accepts it, or its files could not
 * be served.
 */
export type ImageType = 'png' | 'jpg' | 'gif' | 'webp'

const CONTENT_TYPES: Record<ImageType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The picture format of a file by its first bytes; the name and declared type of an upload are not trusted. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  // Reading past the end of a buffer gives undefined, which equals no byte, so a file shorter than
  // the signature fails without a length check.
  const starts = (signature: number[], at = 0): boolean => signature.every((byte, i) => bytes[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return 'gif'
  }
  // Bytes 4 to 7 hold the RIFF length, which differs from file to file and is skipped. RIFF alone
  // is not enough, as WAVE sound files start with it too.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp'
  }
  return undefined
}

interface UploadForm {
  token: string
  file: Buffer | undefined
  tooLarge: boolean
}

/**
 * Anything can be thrown, so null or a value without a code gives undefined here instead of a
 * second error.
 */
const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code

/** Reads the parts into `form` as they come, so that what arrived before a failure is still known. */
async function readUploadForm(request: FastifyRequest, form: UploadForm): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      // If the token is sent twice, the later one wins.
      if (part.fieldname === 'token' && typeof part.value === 'string') form.token = part.value.trim()
      continue
    }
    if (part.fieldname !== 'file' || form.file || form.tooLarge) {
      // An unwanted file must still be drained, or the parser would wait on it and the parts after
      // it would never come.
      part.file.resume()
      continue
    }
    try {
      form.file = await part.toBuffer()
    } catch (error) {
      // An oversized file is noted, not thrown, so that a token sent after it is still read. Other
      // errors end the reading.
      if (errorCode(error) !== 'FST_REQ_FILE_TOO_LARGE') throw error
      form.tooLarge = true
    }
  }
}

function tokenProblem(token: string, state: ServiceState): Envelope | undefined {
  if (token === '') return loginRequired()
  if (state.resolveSession(token) === undefined) return expiredLogin()
  return undefined
}

async function handleUpload(request: FastifyRequest, state: ServiceState, options: ResolvedOptions): Promise<Envelope> {
  // The upload client sends no access code; the login token is what lets a file in.
  if (!request.isMultipart()) {
    // A request that is not multipart cannot carry a file, so even a good login ends in the
    // missing-picture reply.
    return (
      tokenProblem(FormFields.of(request.query, request.body).text('token').trim(), state) ?? fail('请选择要上传的图片')
    )
  }
  const form: UploadForm = { token: '', file: undefined, tooLarge: false }
  // Holds the message of a failed read until the login has been checked, because a login problem
  // takes precedence.
  let broken: string | undefined
  try {
    await readUploadForm(request, form)
  } catch (error) {
    const code = errorCode(error)
    if (code === 'FST_REQ_FILE_TOO_LARGE') form.tooLarge = true
    else broken = code === 'FST_FILES_LIMIT' ? '一次只能上传一张图片' : '上传数据格式错误'
  }
  const problem = tokenProblem(form.token, state)
  if (problem) return problem
  if (broken) return fail(broken)
  if (form.tooLarge) return fail('文件过大')
  // An empty buffer is truthy, so a file of zero bytes needs the length check.
  if (!form.file || form.file.length === 0) return fail('请选择要上传的图片')
  const type = imageTypeOf(form.file)
  if (!type) return fail('仅支持图片文件')
  // Sixteen random bytes give 32 hex digits. Nothing of the client's file name reaches the disk.
  const name = `${randomBytes(16).toString('hex')}.${type}`
  const userId = state.resolveSession(form.token)
  // The login may have ended while the body arrived.
  if (userId === undefined) return expiredLogin()
  // Room is reserved before the write is awaited, so uploads running at the same time are counted
  // against each other.
  const reserved = state.reserveUpload(userId, name, form.file.length)
  if (reserved === 'user-quota') return fail('上传空间已满，请稍后再试')
  if (reserved === 'total') return fail('服务器存储空间不足，请稍后再试')
  const path = join(options.uploadDir, name)
  try {
    // The wx flag makes the write fail if the name already exists, rather than overwrite that
    // file.
    await writeFile(path, form.file, { flag: 'wx' })
  } catch (error) {
    state.dropUpload(name)
    await unlink(path).catch(() => undefined)
    // The server's error handler decides the reply: ENOSPC, for example, becomes the storage-full
    // envelope with status 200.
    throw error
  }
  const url = `/uploads/${name}`
  return ok({ url, fullurl: absolute(originOf(request, options.origin), url) }, '上传成功')
}

export const UPLOAD_PATHS = ['apiv1/openai/upload', 'apiv1/common/upload']

export function uploadRoutes(options: ResolvedOptions, state: ServiceState) {
  return async (server: FastifyInstance): Promise<void> => {
    for (const path of UPLOAD_PATHS) {
      server.route({
        method: ['GET', 'POST'],
        url: `/${path}`,
        // The query is cut off before logging, as it can carry the login token.
        onRequest: async (request) => state.logRequest(request.url.split('?')[0] ?? '', request.method),
        handler: (request) => handleUpload(request, state, options),
      })
    }

    server.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params
      // The name is tested before a path is built from it, and a refused name gets the same 404 as
      // a missing file.
      if (!STORED_UPLOAD.test(name)) return reply.callNotFound()
      let bytes: Buffer
      try {
        bytes = await readFile(join(options.uploadDir, name))
      } catch {
        return reply.callNotFound()
      }
      const type = (name.split('.')[1] ?? 'png') as ImageType
      // A name is random and its file is never rewritten, so browsers may keep it for a year
      // (31,536,000 seconds) without asking again.
      return reply
        .type(CONTENT_TYPES[type])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(bytes)
    })
  }
}
