// The first screen's data need not wait for the app's code: a script in the page head asks for it while the
// entry chunk is still loading, and the HTTP client takes each of those replies in place of sending the
// same request again. Nothing else changes: the request is the one the app would have sent (same method,
// address, fields, headers and order), only sent sooner, and its reply goes through the same handling.

export interface EarlyReply {
  status: number
  text: string
  headers: [string, string][]
}

declare global {
  interface Window {
    __earlyReplies?: Record<string, Promise<EarlyReply>>
    /** Set once the app has stopped waiting for the page head: from then on the client sends its own requests. */
    __earlyRepliesClosed?: boolean
  }
}

/** At most this long the first page waits for the early replies. */
export const EARLY_WAIT_MS = 50

// Sent anew with every request: not part of what identifies it.
const VOLATILE_FIELD = 'timestamp'

/** The method, address and fields that identify a request, whether sent from the page head or by the client. */
export function earlyReplyKey(method: string, url: string, fields: URLSearchParams): string {
  const lasting = new URLSearchParams(fields)
  lasting.delete(VOLATILE_FIELD)
  return `${method} ${url}?${lasting.toString()}`
}

/**
 * Whether the page head may still send a request. Once the app has started drawing, a follow-up the head has
 * not sent yet may be one the client is sending at the same moment: it is left to the client, so that no request
 * goes out twice.
 */
export function mayRequestAhead(): boolean {
  return typeof window !== 'undefined' && !window.__earlyRepliesClosed
}

/** Keeps a reply that the page head asked for, until the client takes it; a failed one is simply never used. */
export function keepEarlyReply(key: string, reply: Promise<EarlyReply>): void {
  reply.catch(() => undefined)
  ;(window.__earlyReplies ??= {})[key] = reply
}

/** The reply the page head asked for under this key, handed out once. */
export function takeEarlyReply(key: string): Promise<EarlyReply> | undefined {
  const replies = typeof window === 'undefined' ? undefined : window.__earlyReplies
  const reply = replies?.[key]
  if (reply) delete replies[key]
  return reply
}

/**
 * Settles once the early replies are in (and the follow-ups they led to), or after EARLY_WAIT_MS. Drawn after
 * that, the first page has its data in its first frame instead of a frame or two later, when the replies were
 * due moments after it: a reply can only be read between two tasks, and the first page's drawing is one long
 * task. A slow service costs the first page EARLY_WAIT_MS at most, while the launch screen is up.
 */
export function earlyRepliesIn(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve()
  return new Promise<void>((settle) => {
    const resolve = (): void => {
      window.__earlyRepliesClosed = true
      settle()
    }
    const timer = setTimeout(resolve, EARLY_WAIT_MS)
    const waited = new Set<string>()
    const next = (): void => {
      const replies = window.__earlyReplies ?? {}
      const pending = Object.keys(replies)
        .filter((key) => !waited.has(key))
        .map((key) => (waited.add(key), replies[key]!))
      if (pending.length === 0) {
        clearTimeout(timer)
        resolve()
        return
      }
      // A reply read may have sent its follow-up: look again once they are in.
      void Promise.allSettled(pending).then(() => setTimeout(next, 0))
    }
    next()
  })
}
