// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Database } from 'better-sqlite3'
import { openDatabase } from './db.ts'
import { DEFAULT_LIMIT_RULES, createLimits } from './limits.ts'

/**
 * Each test gets a new folder, a database opened in it and a clock that stands still until the
 * test moves it. The first two groups hand that clock to createLimits, so fifteen minutes pass
 * with one addition; the last group runs on a faked setTimeout instead.
 */
let dataDir: string
let db: Database
let clock: number
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'calvora-limits-'))
  db = openDatabase(dataDir)
  clock = 1_800_000_000_000
})
afterEach(() => {
  vi.useRealTimers()
  // Closed before the folder is removed, since some systems refuse to delete a file that is still
  // open.
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('counts by client address', () => {
  it('hold 100,000 addresses, refuse the next until one has run out, and forget none of them', () => {
    const { loginPerAddress: limit } = createLimits(db, DEFAULT_LIMIT_RULES, () => clock)
    let refused = 0
    for (let i = 0; i < 100_000; i++) {
      if (limit.waitFor(`a${i}`) > 0) refused++
      limit.take(`a${i}`)
    }
    expect(refused).toBe(0)
    clock += 1000
    // The clock stood still while the store filled, so all the windows end together, and the wait
    // is what remains of a0's: 900,000 − 1,000 = 899,000 ms.
    expect(limit.waitFor('late')).toBe(15 * 60 * 1000 - 1000)
    // The first address kept still has its count: nineteen more, then it is refused.
    for (let i = 0; i < 19; i++) limit.take('a0')
    expect(limit.waitFor('a0')).toBeGreaterThan(0)
    clock += 15 * 60 * 1000 - 1000
    expect(limit.waitFor('late')).toBe(0)
    expect(limit.waitFor('a0')).toBe(0)
  })
})

describe('the ceiling of wrong passwords for one account', () => {
  it('lets a hundred through at once, then one each nine seconds', () => {
    const limits = createLimits(db, DEFAULT_LIMIT_RULES, () => clock)
    const account = (): number => limits.attempt([[limits.loginPerAccount, '10001']]).retryAfterMs
    const waits = Array.from({ length: 101 }, account)
    expect(waits.slice(0, 100).every((wait) => wait === 0)).toBe(true)
    // With 100 counted, one more is a single try over the ceiling, and a try drains in 900,000 /
    // 100 = 9,000 ms.
    expect(waits[100]).toBe(9000)
    clock += 8999
    expect(account()).toBe(1)
    clock += 1
    expect(account()).toBe(0)
    // The refused tries added nothing; the one just allowed brought the level back to 100, so the
    // full wait applies again.
    expect(account()).toBe(9000)
    // Drained away at the pace it filled: fifteen minutes after the last try it holds nothing.
    clock += 15 * 60 * 1000
    expect(Array.from({ length: 101 }, account).filter((wait) => wait > 0)).toHaveLength(1)
  })
})

describe('refusals', () => {
  // Two thousand promises and timers take their time on a busy machine.
  it('are held back a second, and past 2,000 at once the rest are answered at once', { timeout: 20_000 }, async () => {
    // Only setTimeout is faked: the real setImmediate below gives pending promise callbacks a turn
    // before the check.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const limits = createLimits(db, DEFAULT_LIMIT_RULES)
    let answered = 0
    const held = Array.from({ length: 2000 }, () => limits.holdRefusal().then(() => answered++))
    let beyond = false
    void limits.holdRefusal().then(() => (beyond = true))
    vi.advanceTimersByTime(999)
    await new Promise((resolve) => setImmediate(resolve))
    expect({ beyond, answered }).toEqual({ beyond: true, answered: 0 })
    vi.advanceTimersByTime(1)
    await Promise.all(held)
    expect(answered).toBe(2000)
  })
})
