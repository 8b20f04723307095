import { randomInt } from 'node:crypto'
import { SessionStore } from './auth.ts'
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

const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
// Enough to follow a session of the app; older entries are dropped so a long run cannot grow without end.
const LOG_LIMIT = 2000

interface SmsCode {
  code: string
  expiresAt: number
}

/** Everything the service remembers while it runs; nothing is written to disk except uploads. */
export class ServiceState {
  readonly sessions = new SessionStore()
  readonly requestLog: RequestLogEntry[] = []
  readonly devices: DeviceRecord[] = []
  private readonly users = new Map<number, UserRecord>()
  private readonly smsCodes = new Map<string, SmsCode>()
  private readonly savedSets = new Map<number, Record<string, unknown>>()
  private nextUserId: number

  constructor(private readonly now: () => number = () => Date.now()) {
    for (const seed of SEED_USERS) this.users.set(seed.id, { ...seed })
    this.nextUserId = Math.max(10000, ...SEED_USERS.map((user) => user.id)) + 1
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
    return this.users.get(id)
  }

  userByMobile(mobile: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  addUser(mobile: string, passwordHash: string): UserRecord {
    const user: UserRecord = {
      id: this.nextUserId++,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: DEFAULT_AVATAR,
      passwordHash,
    }
    this.users.set(user.id, user)
    return user
  }

  /** A fresh six-digit code for this mobile and event; it replaces any code sent before. */
  issueSmsCode(mobile: string, event: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(`${event}:${mobile}`, { code, expiresAt: this.now() + SMS_CODE_LIFETIME_MS })
    return code
  }

  /** Whether the code is the live one for this mobile and event; a matching code is used up. */
  consumeSmsCode(mobile: string, event: string, code: string): boolean {
    const key = `${event}:${mobile}`
    const issued = this.smsCodes.get(key)
    if (!issued) return false
    if (issued.expiresAt <= this.now()) {
      this.smsCodes.delete(key)
      return false
    }
    if (issued.code !== code) return false
    this.smsCodes.delete(key)
    return true
  }

  savedSet(userId: number): Record<string, unknown> | undefined {
    return this.savedSets.get(userId)
  }

  saveSet(userId: number, set: Record<string, unknown>): void {
    this.savedSets.set(userId, set)
  }
}
