import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest()

/**
 * Whether an Authorization header carries the access code. Both sides are hashed first so that the
 * comparison takes the same time whatever the length or content of what the client sent.
 */
export function hasAccessCode(header: string | string[] | undefined, accessCode: string): boolean {
  if (typeof header !== 'string') return false
  const match = /^APPCODE\s+(\S+)\s*$/i.exec(header.trim())
  const presented = match?.[1] ?? ''
  return timingSafeEqual(digest(presented), digest(accessCode)) && presented !== ''
}

// scrypt with Node's defaults (N = 16384, r = 8, p = 1); stored as "scrypt$<salt hex>$<hash hex>".
const KEY_LENGTH = 32

// scrypt runs on libuv's small thread pool, which file reads share: a flood of logins must not take all of
// its threads, or the app's own files wait behind the hashes. Hashes beyond this many queue here instead.
const HASHING_AT_ONCE = 2
let hashing = 0
const waiting: (() => void)[] = []

async function deriveKey(password: string, salt: Buffer): Promise<Buffer> {
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve))
  else hashing++
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)))
    })
  } finally {
    // The slot passes straight to the next waiter, so the count only falls when nobody waits.
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await deriveKey(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

// Checked against when the account does not exist, so that a wrong account costs as long as a wrong password.
const DECOY_HASH = `scrypt$${'0'.repeat(32)}$${'0'.repeat(KEY_LENGTH * 2)}`

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DECOY_HASH).split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const key = await deriveKey(password, Buffer.from(saltHex, 'hex'))
  return stored !== undefined && expected.length === key.length && timingSafeEqual(key, expected)
}
