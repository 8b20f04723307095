// Runs the stand-in service: `npx tsx service/main.ts`. Settings come from the environment; the access code
// falls back to the one the app is built with (VITE_API_ACCESS_CODE in the repository's .env), and the
// data folder to `.data/` in the repository, which git ignores.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dotenvValue } from './dotenv.ts'
import { createServer } from './server.ts'

/**
 * Startup gathers the settings, builds the server, binds it and leaves signal handlers to close
 * it. A setting that cannot be used throws, and the catch at the bottom prints its message and
 * exits with 1. The root is one folder above this module, so the defaults do not depend on where
 * the command is run.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function accessCode(): string {
  const fromEnv = (process.env.API_ACCESS_CODE ?? '').trim()
  if (fromEnv) return fromEnv
  const envFile = join(repoRoot, '.env')
  // An absent .env gives an empty code, which main turns into a startup error.
  return existsSync(envFile) ? dotenvValue(readFileSync(envFile, 'utf8'), 'VITE_API_ACCESS_CODE').trim() : ''
}

function port(): number {
  const text = (process.env.PORT ?? '').trim()
  if (text === '') return 8080
  const value = Number(text)
  // Number gives NaN for text such as "80a", which fails the integer check; 0 passes and lets the
  // system pick a free port.
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`)
  return value
}

function freshStart(): boolean {
  const text = (process.env.FRESH_START ?? '').trim()
  // Text such as "true" or "0" stops the start instead of being taken for a yes or a no.
  if (text !== '' && text !== '1') throw new Error(`FRESH_START must be 1 or unset, not "${text}"`)
  return text === '1'
}

async function main(): Promise<void> {
  const code = accessCode()
  if (!code) throw new Error('No access code: set API_ACCESS_CODE or VITE_API_ACCESS_CODE in .env')
  const distDir = resolve(process.env.DIST_DIR?.trim() || join(repoRoot, 'dist'))
  const hasDist = existsSync(join(distDir, 'index.html'))
  if (!hasDist) console.error(`No built app in ${distDir}: serving the API only (run "npm run build" first).`)

  const dataDir = resolve(process.env.DATA_DIR?.trim() || join(repoRoot, '.data'))
  const server = await createServer({
    accessCode: code,
    latestVersion: process.env.LATEST_APP_VERSION?.trim() || '1.2.3',
    distDir: hasDist ? distDir : undefined,
    dataDir,
    freshStart: freshStart(),
    origin: process.env.PUBLIC_ORIGIN?.trim() || undefined,
  })
  const host = process.env.HOST?.trim() || '127.0.0.1'
  await server.listen({ port: port(), host })
  const address = server.server.address()
  // Read from the socket, because with PORT=0 the real port is known only after listening.
  const boundPort = typeof address === 'object' && address ? address.port : port()
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host
  console.log(`Calvora is running at http://${shownHost}:${boundPort}`)

  let closing = false
  const stop = (): void => {
    // A second signal while closing is ignored, so close runs once and its outcome sets the exit
    // code.
    if (closing) return
    closing = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
