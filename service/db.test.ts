// @vitest-environment node
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs'
import { truncateSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CREATED_MARKER, DATABASE_FILE, SCHEMA_VERSION, openDatabase } from './db.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, call, loginToken, testServer } from './testing.ts'

let dataDir: string
let file: string
// Each test gets its own folder, so a marker or database left by one cannot decide how another
// opens.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'calvora-db-'))
  file = join(dataDir, DATABASE_FILE)
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

/** A database with a few pages of accounts, closed so that everything is in its file; gives a page of them. */
function usedDatabase(): number {
  const db = openDatabase(dataDir)
  const add = db.prepare(
    "INSERT INTO users (mobile, nickname, avatar, password_hash, created_at) VALUES (?, 'n', '/a.svg', ?, 0)",
  )
  db.transaction(() => {
    // Numbering pads to four digits because `mobile` is UNIQUE. The 100-character hashes alone
    // come to 40,000 bytes, which spreads the table over many pages.
    for (let i = 0; i < 400; i++) add.run(`1390000${String(i).padStart(4, '0')}`, 'x'.repeat(100))
  })()
  // dbstat lists the pages of the file; the leaf pages of `users` hold the rows themselves. Taking
  // the middle one keeps the damage away from the header and the schema.
  const pages = db.prepare("SELECT pageno FROM dbstat WHERE name = 'users' AND pagetype = 'leaf'").all() as {
    pageno: number
  }[]
  db.close()
  return pages[Math.floor(pages.length / 2)]!.pageno
}

function overwrite(at: number, bytes: Buffer): void {
  // "r+" writes in place and keeps the rest of the file; "w" would empty it first.
  const fd = openSync(file, 'r+')
  writeSync(fd, bytes, 0, bytes.length, at)
  closeSync(fd)
}

/**
 * A function because `file` is set anew before each test. The path is escaped so that its dots and
 * slashes match literally.
 */
const damaged = (): RegExp => new RegExp(`^The database ${file.replace(/[.\\/]/g, '\\$&')} is damaged \\(`)

describe('opening the database', () => {
  it('makes a new one in a folder never used, with the marker beside it', () => {
    openDatabase(dataDir).close()
    expect(existsSync(file)).toBe(true)
    expect(existsSync(join(dataDir, CREATED_MARKER))).toBe(true)
  })

  it('brings a database of the first version up to date, keeping its rows', () => {
    usedDatabase()
    const old = openDatabase(dataDir)
    // Undoes the second migration by hand. Both steps are needed: with the version at 1 but the
    // table still there, the migration's CREATE TABLE would fail.
    old.exec('DROP TABLE attempt_counts')
    old.pragma('user_version = 1')
    old.close()
    const db = openDatabase(dataDir)
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 400 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM attempt_counts').get()).toEqual({ n: 0 })
    db.close()
  })

  it.each([
    // A page of accounts that nothing reads at start: only a check of the whole file finds it.
    ['a page of accounts overwritten', (page: number) => overwrite((page - 1) * 4096, Buffer.alloc(4096, 0xa5))],
    ['the file cut to half', () => truncateSync(file, Math.floor(statSync(file).size / 2))],
    ['a header that is not a database', () => overwrite(0, Buffer.from('not a database at all, really'))],
  ])('refuses a damaged file (%s), naming it, and leaves it as it was', (_case, damage) => {
    // The argument is evaluated first, so the database is filled and closed before it is damaged.
    // Pages count from 1, hence `(page - 1) * 4096`: page 3 starts at byte 8192.
    damage(usedDatabase())
    const size = statSync(file).size
    expect(() => openDatabase(dataDir)).toThrow(damaged())
    // A fresh start excuses only a missing or empty database, so damage is refused with the option
    // too.
    expect(() => openDatabase(dataDir, { freshStart: true })).toThrow(damaged())
    expect(statSync(file).size).toBe(size)
  })

  it.each([
    ['missing', () => rmSync(file)],
    ['empty', () => writeFileSync(file, '')],
  ])('refuses a database that went %s after use, unless a fresh start is asked for', (how, lose) => {
    usedDatabase()
    lose()
    expect(() => openDatabase(dataDir)).toThrow(`The database ${file} is ${how}, but ${CREATED_MARKER} shows`)
    // The refusal comes before SQLite opens the path, so a missing file must not have been created
    // by the failed attempt.
    expect(existsSync(file)).toBe(how === 'empty')
    const fresh = openDatabase(dataDir, { freshStart: true })
    expect(fresh.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    fresh.close()
    // Once made afresh, it opens as any other.
    openDatabase(dataDir).close()
  })

  it('refuses a missing database beside uploaded pictures, even without the marker', () => {
    const uploadDir = join(dataDir, 'uploads')
    mkdirSync(uploadDir)
    // The folder has never held a database, so this picture is the only sign of use. Its name has
    // to match STORED_UPLOAD to count.
    writeFileSync(join(uploadDir, `${'a'.repeat(32)}.png`), 'x')
    expect(() => openDatabase(dataDir, { uploadDir })).toThrow(
      `The database ${file} is missing, but 1 uploaded pictures in ${uploadDir} belong to it`,
    )
    // Files that are not uploads of the service are no sign of use.
    rmSync(join(uploadDir, `${'a'.repeat(32)}.png`))
    writeFileSync(join(uploadDir, 'notes.txt'), 'x')
    openDatabase(dataDir, { uploadDir }).close()
  })
})

describe('the service on a lost database', () => {
  it('does not start, and starts afresh only when asked', async () => {
    const first = await testServer({ dataDir })
    // The code sent by SMS is read from the last console line, so the spy has to be in place
    // before the request and restored after it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await call(first, 'apiv1/sms/send', { mobile: '13955556666' })
    const code = /code (\d{6})$/.exec(String(log.mock.calls.at(-1)?.[0]))![1]!
    log.mockRestore()
    await call(first, 'apiv1/user/mobilelogin', { mobile: '13955556666', password: 'secret88', code })
    // Closing comes first, so the file is released before it is deleted; the marker stays behind
    // and causes the refusal below.
    await first.close()
    rmSync(file)

    await expect(testServer({ dataDir })).rejects.toThrow(`The database ${file} is missing`)
    const fresh = await testServer({ dataDir, freshStart: true })
    // The same account and password are now refused, which shows that the fresh database holds
    // none of the old accounts, while the demo login still works.
    expect((await call(fresh, 'apiv1/user/login', { account: '13955556666', password: 'secret88' })).body.msg).toBe(
      '账号或密码错误',
    )
    await expect(loginToken(fresh, DEMO_MOBILE, DEMO_PASSWORD)).resolves.toMatch(/^[0-9a-f]{64}$/)
    await fresh.close()
  })
})
