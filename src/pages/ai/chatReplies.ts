import { isRecord } from '@/platform/readers'
import type { SystemInfo } from '@/platform/system'

// What the assistant reads from outside: the service's replies, the picked photo's upload and the phone's
// screen, each read defensively because any of them may come back malformed.

/** The answer's markdown from a chat reply; undefined when the reply carries no answer text at all. */
export function readAnswer(reply: unknown): string | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  const content = isRecord(data) ? data.content : undefined
  if (typeof content === 'string') return content
  if (typeof content === 'number' && Number.isFinite(content)) return String(content)
  return undefined
}

/** The stored photo's address from an upload result; undefined when there is none. */
export function readFullUrl(result: unknown): string | undefined {
  const url = isRecord(result) ? result.fullurl : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The usable window height and the bottom safe-area inset, as the page works them out once on load. */
export function pageHeights(info: Partial<SystemInfo>): { screenHeight: number; safeBottom: number } {
  const screenHeight = num(info.windowHeight) || num(info.screenHeight) || 0
  const inset = num(info.safeAreaInsets?.bottom)
  const screen = num(info.screenHeight)
  const safeAreaBottom = info.safeArea ? num(info.safeArea.bottom) : screen
  const safeBottom = inset !== 0 ? inset : Math.max(0, screen - safeAreaBottom)
  return { screenHeight, safeBottom }
}

/** Text shown for a message until the markdown converter has arrived: the words as they are. */
export function plainHtml(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  return `<p>${escaped.replace(/\n/g, '<br>')}</p>`
}
