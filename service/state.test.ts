// @vitest-environment node
// The promises of the service's state at their edges, with the limits it runs with by default.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { openDatabase } from './db.ts'
import { DEFAULT_LIMIT_RULES, createLimits } from './limits.ts'
import { DEFAULT_LIMITS, ServiceState } from './state.ts'
import type { StateLimits } from './state.ts'

const MB = 1024 * 1024
const DEMO_ID = 10001

let dataDir: string
let db: Database
let clock: number
// Each test gets its own folder and database, so rows left by one cannot count towards another's
// quotas or limits.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'calvora-state-'))
  // The sweep lists this folder with `readdirSync`, which throws when the folder does not exist.
  mkdirSync(join(dataDir, 'uploads'))
  db = openDatabase(dataDir)
  clock = 1_800_000_000_000
})
afterEach(() => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The arrow function reads `clock` at every call, so a test can move time on for a state it has
 * already built.
 */
const stateWith = (limits: Partial<StateLimits> = {}): ServiceState =>
  new ServiceState(db, join(dataDir, 'uploads'), { ...DEFAULT_LIMITS, ...limits }, () => clock)

describe('logins', () => {
  it('keep the twenty newest of one account', () => {
    const state = stateWith()
    const tokens = Array.from({ length: 21 }, () => {
      // A new millisecond for each login gives a clear order of age; the 21st login then pushes
      // out the first.
      clock++
      return state.createSession(DEMO_ID)
    })
    expect(tokens.map((token) => state.resolveSession(token))).toEqual([undefined, ...Array(20).fill(DEMO_ID)])
  })
})

describe('registration codes', () => {
  it('live five minutes', () => {
    const state = stateWith()
    // Two codes are needed because a matching check uses its code up, so one code could not be
    // tried on both sides of the limit.
    const first = state.issueSmsCode('13900000001', 'register')
    const second = state.issueSmsCode('13900000002', 'register')
    clock += 5 * 60 * 1000 - 1
    expect(state.checkSmsCode('13900000001', 'register', first)).toBe('ok')
    clock += 1
    expect(state.checkSmsCode('13900000002', 'register', second)).toBe('wrong')
  })
})

describe('uploads', () => {
  it('take fifty megabytes of one user, and not a byte more', () => {
    const state = stateWith()
    expect(state.reserveUpload(DEMO_ID, 'a', 30 * MB)).toBe('ok')
    // One byte over: 30 MB + 20 MB + 1. A refused reservation adds no row, so exactly 20 MB still
    // fits on the next line.
    expect(state.reserveUpload(DEMO_ID, 'b', 20 * MB + 1)).toBe('user-quota')
    expect(state.reserveUpload(DEMO_ID, 'c', 20 * MB)).toBe('ok')
    expect(state.reserveUpload(DEMO_ID, 'd', 1)).toBe('user-quota')
  })

  it('take a gigabyte of all users together, and not a byte more', () => {
    // One user stands for all of them here, with a quota of their own that is no limit.
    const state = stateWith({ uploadQuotaBytes: Number.MAX_SAFE_INTEGER })
    // Leaves one byte free, so 2 bytes are refused and 1 byte lands exactly on the total, which is
    // allowed.
    expect(state.reserveUpload(DEMO_ID, 'a', 1024 * MB - 1)).toBe('ok')
    expect(state.reserveUpload(DEMO_ID, 'b', 2)).toBe('total')
    expect(state.reserveUpload(DEMO_ID, 'c', 1)).toBe('ok')
  })

  it('that nothing refers to are kept a day, and gone at its end', () => {
    const state = stateWith()
    // Only the row is made, no file; the sweep ignores a failed unlink and drops the row all the
    // same.
    expect(state.reserveUpload(DEMO_ID, `${'a'.repeat(32)}.png`, 10)).toBe('ok')
    const used = () => (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    clock += 24 * 3600 * 1000 - 1
    state.sweep()
    expect(used()).toBe(1)
    clock += 1
    state.sweep()
    expect(used()).toBe(0)
  })
})

describe('attempt counts', () => {
  it('are cleared by the sweep once they have run out, and not before', () => {
    const state = stateWith()
    // Shares the database and clock with the state, so the sweep judges these counts by the same
    // time.
    const limits = createLimits(db, DEFAULT_LIMIT_RULES, () => clock)
    limits.attempt([[limits.smsPerNumber, '13900000001']])
    const kept = () => (db.prepare('SELECT COUNT(*) AS n FROM attempt_counts').get() as { n: number }).n
    clock += 60 * 60 * 1000 - 1
    state.sweep()
    expect(kept()).toBe(1)
    clock += 1
    state.sweep()
    expect(kept()).toBe(0)
  })
})

describe('the request log and the device list', () => {
  it('keep the newest 2,000 entries each', () => {
    const state = stateWith()
    // Runs 2,001 times, from 0 to 2000, so entry 0 is dropped and the lists start at 1.
    for (let i = 0; i <= 2000; i++) {
      state.logRequest(`/r${i}`, 'GET')
      state.recordDevice({ cid: `c${i}`, tid: '', brand: '', source: '' })
    }
    expect(state.requestLog.map((entry) => entry.path)).toEqual(Array.from({ length: 2000 }, (_, i) => `/r${i + 1}`))
    expect(state.devices.map((entry) => entry.cid)).toEqual(Array.from({ length: 2000 }, (_, i) => `c${i + 1}`))
  })
})
