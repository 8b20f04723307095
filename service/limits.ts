// Attempt limits that depend on what a request says (the account, the number), kept in @fastify/rate-limit's
// store. A limited attempt is counted before it is tried and given back when it turns out well, so a
// burst of guesses sent at once is stopped as surely as guesses sent one after another.
import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface LimitRule {
  max: number
  windowMs: number
}

export interface LimitRules {
  /** Wrong passwords for one account. */
  loginPerAccount: LimitRule
  /** Wrong passwords from one client address, whatever the account. */
  loginPerAddress: LimitRule
  /** Registration codes sent to one number. */
  smsPerNumber: LimitRule
  /** Registration codes asked for by one client address. */
  smsPerAddress: LimitRule
  /** Trend requests from one client address: each is the largest answer the service gives. */
  trendsPerAddress: LimitRule
  /**
   * How long a refusal for a limit is held back. A client that floods gets its answers this much later,
   * and so sends that much less: its connections wait idle instead of keeping the service busy.
   */
  refusalDelayMs: number
}

export const DEFAULT_LIMIT_RULES: LimitRules = {
  loginPerAccount: { max: 5, windowMs: 15 * 60 * 1000 },
  loginPerAddress: { max: 20, windowMs: 15 * 60 * 1000 },
  smsPerNumber: { max: 5, windowMs: 60 * 60 * 1000 },
  smsPerAddress: { max: 20, windowMs: 60 * 60 * 1000 },
  trendsPerAddress: { max: 100, windowMs: 10 * 1000 },
  refusalDelayMs: 1000,
}

export interface Attempt {
  allowed: boolean
  /** How long until the limit lifts, when the attempt was refused. */
  retryAfterMs: number
  /** Gives the attempt back: it went well, or it was never tried. */
  refund(): Promise<void>
}

export type Limiter = (key: string) => Promise<Attempt>

// Enough keys for every account and number in use at once; the least recently used fall out first.
const KEYS_KEPT = 100_000

type Check = ReturnType<FastifyInstance['createRateLimit']>

/** A limiter over keys that the caller names, rather than over requests. */
export function keyLimiter(server: FastifyInstance, name: string, rule: LimitRule): Limiter {
  const check: Check = server.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    cache: KEYS_KEPT,
    keyGenerator: (request) => `${name}:${(request as unknown as KeyedProbe).limitKey}`,
  } as Parameters<FastifyInstance['createRateLimit']>[0])
  return async (key) => {
    // The store reads nothing of a request but its key and route settings.
    const probe = { limitKey: key, routeOptions: { config: {} } } as unknown as FastifyRequest
    const result = await check(probe)
    const refund = async (): Promise<void> => {
      await check(probe, { refund: true })
    }
    if (result.isAllowed) return { allowed: true, retryAfterMs: 0, refund }
    return { allowed: !result.isExceeded, retryAfterMs: result.isExceeded ? result.ttl : 0, refund }
  }
}

interface KeyedProbe {
  limitKey: string
}

export interface Limits {
  loginPerAccount: Limiter
  loginPerAddress: Limiter
  smsPerNumber: Limiter
  smsPerAddress: Limiter
  /** Waits before a refusal is sent; see `refusalDelayMs`. */
  holdRefusal(): Promise<void>
}

// Held refusals keep their connections open; past this many at once the rest are answered at once, so that
// a client opening ever new connections cannot use up the service's file descriptors this way.
const HELD_AT_ONCE = 2000

export function createLimits(server: FastifyInstance, rules: LimitRules): Limits {
  let held = 0
  return {
    loginPerAccount: keyLimiter(server, 'login-account', rules.loginPerAccount),
    loginPerAddress: keyLimiter(server, 'login-address', rules.loginPerAddress),
    smsPerNumber: keyLimiter(server, 'sms-number', rules.smsPerNumber),
    smsPerAddress: keyLimiter(server, 'sms-address', rules.smsPerAddress),
    holdRefusal: async () => {
      if (rules.refusalDelayMs <= 0 || held >= HELD_AT_ONCE) return
      held++
      try {
        await new Promise((resolve) => setTimeout(resolve, rules.refusalDelayMs))
      } finally {
        held--
      }
    },
  }
}

/** Takes one attempt from each limiter; when any refuses, the others get theirs back. */
export async function attempt(...tries: Promise<Attempt>[]): Promise<Attempt> {
  const attempts = await Promise.all(tries)
  const refund = async (): Promise<void> => {
    await Promise.all(attempts.map((one) => one.refund()))
  }
  const refused = attempts.filter((one) => !one.allowed)
  if (refused.length === 0) return { allowed: true, retryAfterMs: 0, refund }
  await refund()
  return { allowed: false, retryAfterMs: Math.max(...refused.map((one) => one.retryAfterMs)), refund }
}

/** "N分钟" for a wait, never less than one minute. */
export const minutesText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 60000))}分钟`
