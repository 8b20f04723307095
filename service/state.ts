import { createHash, randomBytes, randomInt } from 'node:crypto'
import { readdirSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import type { Database, Statement } from 'better-sqlite3'
import { DEFAULT_AVATAR, SEED_USERS } from './fixtures/users.ts'

export interface UserRecord {
  id: number
  mobile: string
  nickname: string
  /** A path on this service ("/media/…", "/uploads/…") or an absolute address. */
  avatar: string
  passwordHash: string
}

export interface RequestLogEntry {
  path: string
  method: string
  at: number
}

export interface DeviceRecord {
  cid: string
  tid: string
  brand: string
  source: string
  at: number
}

/** How long things live and how much may be kept; the service's options fill these in. */
export interface StateLimits {
  sessionLifetimeMs: number
  /** The newest logins of one account that stay valid; older ones end when a new one starts. */
  sessionsPerUser: number
  smsCodeLifetimeMs: number
  /** Wrong entries after which a code is dead, so that a code cannot be found by trying. */
  smsCodeTries: number
  uploadQuotaBytes: number
  uploadTotalBytes: number
  /** How long an upload that no record refers to is kept, so that the request using it has time to come. */
  orphanUploadGraceMs: number
}

export const DEFAULT_LIMITS: StateLimits = {
  sessionLifetimeMs: 30 * 24 * 3600 * 1000,
  sessionsPerUser: 20,
  smsCodeLifetimeMs: 5 * 60 * 1000,
  smsCodeTries: 5,
  uploadQuotaBytes: 50 * 1024 * 1024,
  uploadTotalBytes: 1024 * 1024 * 1024,
  orphanUploadGraceMs: 24 * 3600 * 1000,
}

// Enough to follow a session of the app; older entries are dropped so a long run cannot grow without end.
const LOG_LIMIT = 2000
export const STORED_UPLOAD = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

interface SmsCode {
  code: string
  expiresAt: number
  wrongTries: number
}

export type SmsCheck = 'ok' | 'wrong' | 'spent'
export type UploadReservation = 'ok' | 'user-quota' | 'total'

interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  password_hash: string
}

const toUser = (row: UserRow | undefined): UserRecord | undefined =>
  row && { id: row.id, mobile: row.mobile, nickname: row.nickname, avatar: row.avatar, passwordHash: row.password_hash }

const tokenDigest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/**
 * What the service remembers. Accounts, logins, saved sets and uploads are rows of the database, so a
 * restart keeps them; registration codes, the request log and the device list live only while it runs.
 */
export class ServiceState {
  readonly requestLog: RequestLogEntry[] = []
  readonly devices: DeviceRecord[] = []
  private readonly smsCodes = new Map<string, SmsCode>()
  private readonly sql: Record<string, Statement>

  constructor(
    private readonly db: Database,
    readonly uploadDir: string,
    readonly limits: StateLimits = DEFAULT_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {
    const seed = db.prepare(
      `INSERT OR IGNORE INTO users (id, mobile, nickname, avatar, password_hash, created_at)
       VALUES (@id, @mobile, @nickname, @avatar, @passwordHash, @createdAt)`,
    )
    db.transaction(() => {
      for (const user of SEED_USERS) seed.run({ ...user, createdAt: this.now() })
    })()
    this.sql = {
      userById: db.prepare('SELECT * FROM users WHERE id = ?'),
      userByMobile: db.prepare('SELECT * FROM users WHERE mobile = ?'),
      // New accounts are numbered after the seeded ones, whatever was deleted in between.
      addUser: db.prepare(
        `INSERT INTO users (id, mobile, nickname, avatar, password_hash, created_at)
         VALUES (MAX(10000, (SELECT IFNULL(MAX(id), 0) FROM users)) + 1, ?, ?, ?, ?, ?)
         ON CONFLICT (mobile) DO NOTHING RETURNING *`,
      ),
      setNickname: db.prepare('UPDATE users SET nickname = ? WHERE id = ?'),
      setAvatar: db.prepare('UPDATE users SET avatar = ? WHERE id = ?'),
      addSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      trimSessions: db.prepare(
        `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      session: db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?'),
      expireSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      expireAttemptCounts: db.prepare('DELETE FROM attempt_counts WHERE ends_at <= ?'),
      savedSet: db.prepare('SELECT config FROM saved_sets WHERE user_id = ?'),
      saveSet: db.prepare(
        `INSERT INTO saved_sets (user_id, config, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET config = excluded.config, updated_at = excluded.updated_at`,
      ),
      uploadedBy: db.prepare('SELECT IFNULL(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ?'),
      uploadedAll: db.prepare('SELECT IFNULL(SUM(bytes), 0) AS bytes FROM uploads'),
      addUpload: db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)'),
      dropUpload: db.prepare('DELETE FROM uploads WHERE name = ?'),
      uploadNames: db.prepare('SELECT name FROM uploads'),
      orphanUploads: db.prepare(
        `SELECT name FROM uploads WHERE created_at <= ?
         AND '/uploads/' || name NOT IN (SELECT avatar FROM users)`,
      ),
    }
  }

  logRequest(path: string, method: string): void {
    this.requestLog.push({ path, method, at: this.now() })
    if (this.requestLog.length > LOG_LIMIT) this.requestLog.splice(0, this.requestLog.length - LOG_LIMIT)
  }

  recordDevice(device: Omit<DeviceRecord, 'at'>): void {
    this.devices.push({ ...device, at: this.now() })
    if (this.devices.length > LOG_LIMIT) this.devices.splice(0, this.devices.length - LOG_LIMIT)
  }

  userById(id: number): UserRecord | undefined {
    return toUser(this.sql.userById!.get(id) as UserRow | undefined)
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return toUser(this.sql.userByMobile!.get(mobile) as UserRow | undefined)
  }

  /** A new account, or undefined when the number has one already. */
  addUser(mobile: string, passwordHash: string): UserRecord | undefined {
    const row = this.sql.addUser!.get(mobile, `用户${mobile.slice(-4)}`, DEFAULT_AVATAR, passwordHash, this.now())
    return toUser(row as UserRow | undefined)
  }

  updateProfile(userId: number, change: { nickname?: string; avatar?: string }): void {
    this.db.transaction(() => {
      if (change.nickname !== undefined) this.sql.setNickname!.run(change.nickname, userId)
      if (change.avatar !== undefined) this.sql.setAvatar!.run(change.avatar, userId)
    })()
  }

  /** A new login of the user; only a hash of the token is kept. */
  createSession(userId: number): string {
    const token = randomBytes(32).toString('hex')
    const now = this.now()
    this.db.transaction(() => {
      this.sql.addSession!.run(tokenDigest(token), userId, now, now + this.limits.sessionLifetimeMs)
      this.sql.trimSessions!.run(userId, userId, this.limits.sessionsPerUser)
    })()
    return token
  }

  /** The user id of a live login, or undefined for a token that is unknown or has expired. */
  resolveSession(token: string): number | undefined {
    if (token === '' || token.length > 256) return undefined
    const row = this.sql.session!.get(tokenDigest(token), this.now()) as { user_id: number } | undefined
    return row?.user_id
  }

  savedSet(userId: number): Record<string, unknown> | undefined {
    const row = this.sql.savedSet!.get(userId) as { config: string } | undefined
    return row ? (JSON.parse(row.config) as Record<string, unknown>) : undefined
  }

  saveSet(userId: number, set: Record<string, unknown>): void {
    this.sql.saveSet!.run(userId, JSON.stringify(set), this.now())
  }

  /** A fresh six-digit code for this mobile and event; it replaces any code sent before. */
  issueSmsCode(mobile: string, event: string): string {
    this.dropExpiredCodes()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const key = `${event}:${mobile}`
    // Re-inserted so that the map stays in order of expiry, which lets the sweep stop at the first live code.
    this.smsCodes.delete(key)
    this.smsCodes.set(key, { code, expiresAt: this.now() + this.limits.smsCodeLifetimeMs, wrongTries: 0 })
    return code
  }

  /**
   * Checks a code for this mobile and event. A matching code is used up; every wrong entry counts against
   * the code, and once it has had its tries it is gone ("spent"), the right entry included.
   */
  checkSmsCode(mobile: string, event: string, code: string): SmsCheck {
    const key = `${event}:${mobile}`
    const issued = this.smsCodes.get(key)
    if (!issued || issued.expiresAt <= this.now()) {
      this.smsCodes.delete(key)
      return 'wrong'
    }
    if (issued.code === code) {
      this.smsCodes.delete(key)
      return 'ok'
    }
    issued.wrongTries++
    if (issued.wrongTries < this.limits.smsCodeTries) return 'wrong'
    this.smsCodes.delete(key)
    return 'spent'
  }

  /** How many codes are held; the tests read it to see that expired ones are gone. */
  get smsCodeCount(): number {
    return this.smsCodes.size
  }

  /** Records an upload before its file is written, so that two uploads at once cannot both pass the quota. */
  reserveUpload(userId: number, name: string, bytes: number): UploadReservation {
    return this.db
      .transaction((): UploadReservation => {
        const own = (this.sql.uploadedBy!.get(userId) as { bytes: number }).bytes
        if (own + bytes > this.limits.uploadQuotaBytes) return 'user-quota'
        const all = (this.sql.uploadedAll!.get() as { bytes: number }).bytes
        if (all + bytes > this.limits.uploadTotalBytes) return 'total'
        this.sql.addUpload!.run(name, userId, bytes, this.now())
        return 'ok'
      })
      .immediate()
  }

  dropUpload(name: string): void {
    this.sql.dropUpload!.run(name)
  }

  /** Ends expired logins, codes and attempt counts, and removes uploads that nothing refers to any more. */
  sweep(): void {
    const now = this.now()
    this.sql.expireSessions!.run(now)
    this.sql.expireAttemptCounts!.run(now)
    this.dropExpiredCodes()
    const cutoff = now - this.limits.orphanUploadGraceMs
    const orphans = this.sql.orphanUploads!.all(cutoff) as { name: string }[]
    for (const { name } of orphans) {
      this.removeFile(name)
      this.dropUpload(name)
    }
    // Files without a row (left by a crash between writing and recording) go the same way.
    const known = new Set((this.sql.uploadNames!.all() as { name: string }[]).map((row) => row.name))
    for (const name of readdirSync(this.uploadDir)) {
      if (!STORED_UPLOAD.test(name) || known.has(name)) continue
      try {
        if (statSync(join(this.uploadDir, name)).mtimeMs <= cutoff) this.removeFile(name)
      } catch {
        // Removed meanwhile.
      }
    }
  }

  private removeFile(name: string): void {
    try {
      unlinkSync(join(this.uploadDir, name))
    } catch {
      // Already gone: nothing left to remove.
    }
  }

  private dropExpiredCodes(): void {
    const now = this.now()
    for (const [key, issued] of this.smsCodes) {
      if (issued.expiresAt > now) break
      this.smsCodes.delete(key)
    }
  }
}
