// The service's durable state: one SQLite file in the data folder. The schema lives here and nowhere else;
// each entry of MIGRATIONS moves a database one version on, and the file's user_version says where it stands.
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Database as SqliteDatabase } from 'better-sqlite3'
import { STORED_UPLOAD } from './state.ts'

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id, created_at);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE saved_sets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    config TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_by_user ON uploads(user_id);
  `,
  `
  CREATE TABLE attempt_counts (
    limit_name TEXT NOT NULL,
    key TEXT NOT NULL,
    level REAL NOT NULL,
    at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (limit_name, key)
  ) WITHOUT ROWID;
  CREATE INDEX attempt_counts_by_end ON attempt_counts(ends_at);
  `,
]

export const SCHEMA_VERSION = MIGRATIONS.length
export const DATABASE_FILE = 'calvora.sqlite'
/**
 * Written beside the database when it is made: a folder that has it once held a database, so that a
 * database gone missing or emptied is not taken for a first start.
 */
export const CREATED_MARKER = 'calvora.created'

export interface OpenOptions {
  /** The uploaded pictures: when some are there, the folder has been in use. */
  uploadDir?: string
  /** Start on an empty database even where one is missing or empty after use. */
  freshStart?: boolean
}

const FRESH_START_HINT = 'start with FRESH_START=1 to begin with an empty one'

const isDamage = (error: unknown): boolean =>
  /^SQLITE_(CORRUPT|NOTADB)/.test(String((error as { code?: unknown } | null)?.code ?? ''))

function damaged(file: string, detail: string): Error {
  return new Error(
    `The database ${file} is damaged (${detail}). The service does not start on it: restore the file from a ` +
      `backup, or move it away and ${FRESH_START_HINT}.`,
  )
}

/** Why the folder looks used, or undefined for a folder that never held a database. */
function signOfUse(dataDir: string, uploadDir: string | undefined): string | undefined {
  if (existsSync(join(dataDir, CREATED_MARKER))) return `${CREATED_MARKER} shows that one was made here`
  const uploads = uploadDir && existsSync(uploadDir) ? readdirSync(uploadDir).filter((n) => STORED_UPLOAD.test(n)) : []
  return uploads.length > 0 ? `${uploads.length} uploaded pictures in ${uploadDir} belong to it` : undefined
}

function refuseEmptyStart(file: string, how: 'missing' | 'empty', dataDir: string, options: OpenOptions): void {
  if (options.freshStart) return
  const sign = signOfUse(dataDir, options.uploadDir)
  if (sign === undefined) return
  throw new Error(
    `The database ${file} is ${how}, but ${sign}. The service does not start empty in its place: bring the ` +
      `file back, or ${FRESH_START_HINT}.`,
  )
}

/**
 * Opens (and creates or brings up to date) the database in `dataDir`. A damaged file, or one that is
 * missing or empty in a folder that was in use, is refused with a message naming it: starting on it would
 * lose every account and saved set at once, or fail on each request that reaches a bad page.
 */
export function openDatabase(dataDir: string, options: OpenOptions = {}): SqliteDatabase {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DATABASE_FILE)
  const size = existsSync(file) ? statSync(file).size : undefined
  if (size === undefined || size === 0)
    refuseEmptyStart(file, size === undefined ? 'missing' : 'empty', dataDir, options)
  let db: SqliteDatabase | undefined
  let made: boolean
  try {
    db = new Database(file)
    // A second service on the same folder (npm start twice) waits for the other's write instead of failing.
    db.pragma('busy_timeout = 5000')
    const problems = (db.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check)
    if (problems.join() !== 'ok') throw damaged(file, problems.slice(0, 3).join('; '))
    const version = db.pragma('user_version', { simple: true }) as number
    const tables = (db.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get() as { n: number }).n
    // A file with a header and nothing in it is as empty as one of no bytes.
    if (version === 0 && tables === 0) refuseEmptyStart(file, 'empty', dataDir, options)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    if (version > SCHEMA_VERSION) {
      throw new Error(`The database in ${dataDir} is of a newer version (${version}) than this service knows`)
    }
    const migrate = db.transaction(() => {
      for (let next = version; next < SCHEMA_VERSION; next++) db!.exec(MIGRATIONS[next]!)
      db!.pragma(`user_version = ${SCHEMA_VERSION}`)
    })
    migrate.immediate()
    made = version === 0
  } catch (error) {
    db?.close()
    if (isDamage(error)) throw damaged(file, error instanceof Error ? error.message : String(error))
    throw error
  }
  const marker = join(dataDir, CREATED_MARKER)
  if (made || !existsSync(marker))
    writeFileSync(marker, `${DATABASE_FILE} was made in this folder on ${new Date().toISOString()}\n`)
  return db
}
