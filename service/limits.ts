// Attempt limits that depend on what a request says (the account, the number, the client's address). A
// limited attempt is counted before it is tried and given back when it turns out well, so a burst of
// guesses sent at once is stopped as surely as guesses sent one after another.
//
// A count in force is never forgotten to make room for another. The counts of accounts and numbers that
// exist (or were sent a code) are rows of the database, which a flood of made-up ones cannot push out and a
// restart keeps; the counts by client address are held in memory, in a store that refuses a new address
// when it is full instead of dropping an old one. A refused attempt writes nothing anywhere.
import type { Database, Statement } from 'better-sqlite3'

export interface LimitRule {
  max: number
  windowMs: number
}

export interface LimitRules {
  /** Wrong passwords for one account from one client address. */
  loginPerAccountAndAddress: LimitRule
  /**
   * Wrong passwords for one account from all addresses together. Its count drains evenly over the window,
   * so that past the ceiling one try is let through every windowMs / max: a spread-out guesser is slowed
   * to a trickle, while the owner, trying from an address of their own, is never shut out for long.
   */
  loginPerAccount: LimitRule
  /** Wrong passwords from one client address, whatever the account. */
  loginPerAddress: LimitRule
  /** Registration codes sent to one number. */
  smsPerNumber: LimitRule
  /** Registration codes asked for by one client address. */
  smsPerAddress: LimitRule
  /** Trend requests from one client address: each is the largest answer the service gives. */
  trendsPerAddress: LimitRule
  /** How many client addresses each count by address holds; past it a new address waits for room. */
  addressesKept: number
  /**
   * How long a refusal for a limit is held back. A client that floods gets its answers this much later,
   * and so sends that much less: its connections wait idle instead of keeping the service busy.
   */
  refusalDelayMs: number
}

export const DEFAULT_LIMIT_RULES: LimitRules = {
  loginPerAccountAndAddress: { max: 5, windowMs: 15 * 60 * 1000 },
  loginPerAccount: { max: 100, windowMs: 15 * 60 * 1000 },
  loginPerAddress: { max: 20, windowMs: 15 * 60 * 1000 },
  smsPerNumber: { max: 5, windowMs: 60 * 60 * 1000 },
  smsPerAddress: { max: 20, windowMs: 60 * 60 * 1000 },
  trendsPerAddress: { max: 100, windowMs: 10 * 1000 },
  addressesKept: 100_000,
  refusalDelayMs: 1000,
}

/** A count as kept: `level` tries counted as of the time `at`, which stands until `endsAt`. */
interface Count {
  level: number
  at: number
  endsAt: number
}

/** How a limit's count moves with time. */
interface Counting {
  /** The count at `now`, or 0 once it has run out. */
  levelAt(count: Count | undefined, now: number): number
  /** How long until one more try is allowed, 0 when it is allowed now. */
  waitFor(count: Count | undefined, now: number): number
  /** The count after one try is added (+1) or given back (−1). */
  moved(count: Count | undefined, now: number, by: 1 | -1): Count
}

/** Tries counted from the first one; all of them lift together once the window has passed. */
function windowCounting({ max, windowMs }: LimitRule): Counting {
  const live = (count: Count | undefined, now: number): count is Count => count !== undefined && now < count.endsAt
  return {
    levelAt: (count, now) => (live(count, now) ? count.level : 0),
    waitFor: (count, now) => (live(count, now) && count.level >= max ? count.endsAt - now : 0),
    moved: (count, now, by) =>
      live(count, now)
        ? { ...count, level: Math.max(0, count.level + by) }
        : { level: Math.max(0, by), at: now, endsAt: now + windowMs },
  }
}

/** Tries that drain away one by one, each windowMs / max after the one before. */
function drainingCounting({ max, windowMs }: LimitRule): Counting {
  const levelAt = (count: Count | undefined, now: number): number =>
    count ? Math.max(0, count.level - ((now - count.at) * max) / windowMs) : 0
  return {
    levelAt,
    waitFor: (count, now) => Math.max(0, Math.ceil(((levelAt(count, now) + 1 - max) * windowMs) / max)),
    moved: (count, now, by) => {
      const level = Math.max(0, levelAt(count, now) + by)
      return { level, at: now, endsAt: now + Math.ceil((level * windowMs) / max) }
    },
  }
}

interface CountStore {
  get(key: string): Count | undefined
  /** Whether a new key would find room now. */
  hasRoomFor(key: string, now: number): boolean
  /** How long until a key that finds no room would find some. */
  roomIn(now: number): number
  put(key: string, count: Count): void
}

/** Counts in a table of the database, one row per limit and key, cleared once they have run out. */
class DatabaseStore implements CountStore {
  private readonly read: Statement
  private readonly write: Statement

  constructor(
    db: Database,
    private readonly name: string,
  ) {
    this.read = db.prepare('SELECT level, at, ends_at AS endsAt FROM attempt_counts WHERE limit_name = ? AND key = ?')
    this.write = db.prepare(
      `INSERT INTO attempt_counts (limit_name, key, level, at, ends_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (limit_name, key) DO UPDATE SET level = excluded.level, at = excluded.at, ends_at = excluded.ends_at`,
    )
  }

  get(key: string): Count | undefined {
    return this.read.get(this.name, key) as Count | undefined
  }

  hasRoomFor(): boolean {
    return true
  }

  roomIn(): number {
    return 0
  }

  put(key: string, count: Count): void {
    this.write.run(this.name, key, count.level, count.at, count.endsAt)
  }
}

/**
 * Counts in memory, at most `capacity` keys. It is meant for window counts of one length, so that keys kept
 * in order of their window's start are also in order of its end, and the ones that ran out are at the front.
 */
export class BoundedStore implements CountStore {
  private readonly counts = new Map<string, Count>()

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.counts.size
  }

  get(key: string): Count | undefined {
    return this.counts.get(key)
  }

  hasRoomFor(key: string, now: number): boolean {
    if (this.counts.has(key)) return true
    this.dropEnded(now)
    return this.counts.size < this.capacity
  }

  roomIn(now: number): number {
    const first = this.counts.values().next().value
    return first ? Math.max(1, first.endsAt - now) : 0
  }

  put(key: string, count: Count): void {
    const kept = this.counts.get(key)
    // A new window goes to the back, where the latest ends are.
    if (kept && kept.at !== count.at) this.counts.delete(key)
    this.counts.set(key, count)
  }

  private dropEnded(now: number): void {
    for (const [key, count] of this.counts) {
      if (count.endsAt > now) break
      this.counts.delete(key)
    }
  }
}

export interface Limiter {
  /** How long until a try for `key` is allowed; 0 when it is allowed now. Changes nothing. */
  waitFor(key: string): number
  take(key: string): void
  giveBack(key: string): void
}

export function limiter(store: CountStore, counting: Counting, now: () => number = () => Date.now()): Limiter {
  return {
    waitFor: (key) => {
      const at = now()
      if (!store.hasRoomFor(key, at)) return store.roomIn(at)
      return counting.waitFor(store.get(key), at)
    },
    take: (key) => store.put(key, counting.moved(store.get(key), now(), 1)),
    giveBack: (key) => {
      const at = now()
      const count = store.get(key)
      if (counting.levelAt(count, at) > 0) store.put(key, counting.moved(count, at, -1))
    },
  }
}

export interface Attempt {
  allowed: boolean
  /** How long until the limit lifts, when the attempt was refused. */
  retryAfterMs: number
  /** Gives the attempt back to every limit that counted it: it went well. */
  giveBack(): void
}

export interface Limits {
  loginPerAccountAndAddress: Limiter
  loginPerAccount: Limiter
  loginPerAddress: Limiter
  smsPerNumber: Limiter
  smsPerAddress: Limiter
  /**
   * One attempt against each of the limits, each with its key. Either every limit allows it and each counts
   * it, or one refuses and none counts anything; the check and the counting are one step, so two requests
   * cannot both pass on the last try.
   */
  attempt(tries: readonly (readonly [Limiter, string])[]): Attempt
  /** Waits before a refusal is sent; see `refusalDelayMs`. */
  holdRefusal(): Promise<void>
}

// Held refusals keep their connections open; past this many at once the rest are answered at once, so that
// a client opening ever new connections cannot use up the service's file descriptors this way.
const HELD_AT_ONCE = 2000

export function createLimits(db: Database, rules: LimitRules, now: () => number = () => Date.now()): Limits {
  let held = 0
  const kept = (name: string, counting: Counting): Limiter => limiter(new DatabaseStore(db, name), counting, now)
  const byAddress = (rule: LimitRule): Limiter =>
    limiter(new BoundedStore(rules.addressesKept), windowCounting(rule), now)
  const decide = db.transaction((tries: readonly (readonly [Limiter, string])[]): Attempt => {
    const giveBack = (): void => {
      for (const [limit, key] of tries) limit.giveBack(key)
    }
    const wait = Math.max(0, ...tries.map(([limit, key]) => limit.waitFor(key)))
    if (wait > 0) return { allowed: false, retryAfterMs: wait, giveBack: () => {} }
    for (const [limit, key] of tries) limit.take(key)
    return { allowed: true, retryAfterMs: 0, giveBack: () => db.transaction(giveBack)() }
  })
  return {
    loginPerAccountAndAddress: kept('login-account-address', windowCounting(rules.loginPerAccountAndAddress)),
    loginPerAccount: kept('login-account', drainingCounting(rules.loginPerAccount)),
    loginPerAddress: byAddress(rules.loginPerAddress),
    smsPerNumber: kept('sms-number', windowCounting(rules.smsPerNumber)),
    smsPerAddress: byAddress(rules.smsPerAddress),
    attempt: (tries) => decide.immediate(tries),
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

/** "N分钟" for a wait, never less than one minute. */
export const minutesText = (ms: number): string => `${Math.max(1, Math.ceil(ms / 60000))}分钟`
