import { convertToLocalUrl } from '@/platform/host'
import { readText } from '@/platform/readers'

// The pictures that may serve as the widget video's cover, in the order to try them. The iOS module answers
// with data addresses, bare Base64, device paths or addresses without a scheme; each becomes something an
// image can load, and a picture that fails gives way to the next one that has not failed.

/** Device path to a loadable address. */
export type LocalPathConverter = (path: string) => string

const ANSWER_COVER_FIELDS = [
  'cover_data_url',
  'coverDataUrl',
  'coverDataURL',
  'cover_base64',
  'coverBase64',
  'cover_url',
  'coverUrl',
  'coverURL',
  'cover_path',
  'coverPath',
  'path',
] as const

const BARE_BASE64 = /^[A-Za-z0-9+/]+=*$/

export function normalizeWidgetLocalCoverPath(text: string, convert: LocalPathConverter = convertToLocalUrl): string {
  if (!text.startsWith('/')) return text
  try {
    return convert(text) || text
  } catch {
    return text
  }
}

export function normalizeWidgetVideoCoverCandidates(
  values: unknown,
  convert: LocalPathConverter = convertToLocalUrl,
): string[] {
  const list: string[] = []
  const add = (value: string) => {
    let text = value.trim()
    if (!text) return
    if (text.startsWith('//')) text = `https:${text}`
    const address = /^data:image\//i.test(text) ? text : normalizeWidgetLocalCoverPath(text, convert)
    if (!list.includes(address)) list.push(address)
  }
  for (const value of Array.isArray(values) ? values : [values]) {
    const text = readText(value).trim()
    if (!text) continue
    if (text.length > 128 && BARE_BASE64.test(text)) {
      add(`data:image/jpeg;base64,${text}`)
      continue
    }
    add(text)
    if (text.startsWith('/')) add(`file://${text}`)
    if (text.startsWith('file://')) add(text.slice('file://'.length))
  }
  return list
}

/** Every cover the module's answer names, not only the first. */
export function getWidgetVideoCoverCandidates(
  answer: Record<string, unknown>,
  convert: LocalPathConverter = convertToLocalUrl,
): string[] {
  return normalizeWidgetVideoCoverCandidates(
    ANSWER_COVER_FIELDS.map((field) => answer[field]),
    convert,
  )
}

/** The first candidate after the shown picture (all of them when it is not among them) that has not failed. */
export function nextWidgetVideoCoverCandidate(
  candidates: readonly string[],
  shown: string,
  failed: Readonly<Record<string, boolean>>,
): string | undefined {
  const at = shown ? candidates.indexOf(shown) : -1
  return (at >= 0 ? candidates.slice(at + 1) : candidates).find((candidate) => !failed[candidate])
}
