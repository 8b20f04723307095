// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Database } from 'better-sqlite3'
import { openDatabase } from './db.ts'
import { DEFAULT_LIMIT_RULES, createLimits } from './limits.ts'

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
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('counts by client address', () => {
  it('hold 100,000 addresses, refuse the next until one has run out, and forget none of them', () => {
    const { loginPerAddress: limit } = createLimits(db, DEFAULT_LIMIT_RULES, () => clock)
    for (let i = 0; i < 100_000; i++) {
      expect(limit.waitFor(`a${i}`)).toBe(0)
      limit.take(`a${i}`)
    }
    clock += 1000
    expect(limit.waitFor('late')).toBe(15 * 60 * 1000 - 1000)
    // The first address kept still has its count: nineteen more, then it is refused.
    for (let i = 0; i < 19; i++) limit.take('a0')
    expect(limit.waitFor('a0')).toBeGreaterThan(0)
    clock += 15 * 60 * 1000 - 1000
    expect(limit.waitFor('late')).toBe(0)
    expect(limit.waitFor('a0')).toBe(0)
  })
})

describe('refusals', () => {
  it('are held back a second, and past 2,000 at once the rest are answered at once', async () => {
    vi.useFakeTimers()
    const limits = createLimits(db, DEFAULT_LIMIT_RULES)
    let answered = 0
    const held = Array.from({ length: 2000 }, () => limits.holdRefusal().then(() => answered++))
    let beyond = false
    void limits.holdRefusal().then(() => (beyond = true))
    await vi.advanceTimersByTimeAsync(999)
    expect({ beyond, answered }).toEqual({ beyond: true, answered: 0 })
    await vi.advanceTimersByTimeAsync(1)
    await Promise.all(held)
    expect(answered).toBe(2000)
  })
})
