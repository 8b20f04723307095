import { failure, send } from './http'

// The phone framework's multipart upload of one file with form fields, apart from the HTTP client: only the pages
// that upload a picture need it.

export const DEFAULT_UPLOAD_TIMEOUT = 60000

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The body as the service sent it: text. */
  data: string
}

async function readLocalFile(filePath: string): Promise<Blob> {
  try {
    const response = await fetch(filePath)
    if (!response.ok) throw new Error(String(response.status))
    return await response.blob()
  } catch {
    throw failure('uploadFile', 'file not found')
  }
}

export async function uploadFile(options: UploadOptions): Promise<UploadReply> {
  const blob = await readLocalFile(options.filePath)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
  const extension = blob.type.split('/')[1] ?? 'bin'
  form.append(options.name ?? 'file', blob, `upload.${extension}`)
  const reply = await send(
    'uploadFile',
    options.url,
    { method: 'POST', body: form, headers: { ...options.header } },
    options.timeout ?? DEFAULT_UPLOAD_TIMEOUT,
    'text',
  )
  return { statusCode: reply.statusCode, data: typeof reply.data === 'string' ? reply.data : '' }
}
