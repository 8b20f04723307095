// npm test: everything CI runs, on a fresh machine as well — dependencies, Chromium and the phone fonts that
// the label measurements need (installed with apt when they are missing and we may), then lint, typecheck, unit
// and component tests, the build and the end-to-end journeys against the stand-in service. Exits non-zero on the
// first failure.
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { spawnSync } from 'node:child_process'
import { ensureDependencies, run } from './setup.mjs'
import { findChromium } from './chromium.mjs'

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
let aptUpdated = false

function aptInstall(packages) {
  if (!aptUpdated) run('apt-get', ['update', '-qq'])
  aptUpdated = true
  return run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
}

function ensureChromium() {
  if (findChromium()) return
  if (isRoot && hasApt) {
    console.log('Installing Chromium with apt…')
    aptInstall(['chromium'])
  }
  if (!findChromium()) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
}

// The journeys that measure labels need the fonts a phone draws them with: Noto for the Latin, Cyrillic, Arabic,
// Devanagari and Thai scripts, Noto CJK for Chinese, Japanese and Korean, and colour emoji, which answers use.
// Without them Chromium falls back to whatever the machine has and the measurements say nothing about a phone.
const PHONE_FONTS = [
  ['fonts-noto-core', '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf'],
  ['fonts-noto-cjk', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'],
  ['fonts-noto-color-emoji', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'],
]

function ensurePhoneFonts() {
  const missing = PHONE_FONTS.filter(([, file]) => !existsSync(file)).map(([name]) => name)
  if (missing.length === 0) return
  if (isRoot && hasApt) {
    console.log(`Installing ${missing.join(' and ')} with apt…`)
    aptInstall(missing)
  }
  const still = PHONE_FONTS.filter(([, file]) => !existsSync(file)).map(([name]) => name)
  if (still.length > 0) {
    console.error(`Missing phone fonts: install them (Debian: apt-get install ${still.join(' ')}).`)
    process.exit(1)
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

ensureDependencies()
ensureChromium()
ensurePhoneFonts()

const steps = [
  ['lint', ['npx', 'eslint', '.']],
  ['typecheck', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit and component tests', ['npx', 'vitest', 'run']],
  ['build', ['npx', 'vite', 'build']],
]
for (const [name, [command, ...args]] of steps) {
  console.log(`\n▶ ${name}`)
  if (run(command, args) !== 0) {
    console.error(`✖ ${name} failed`)
    process.exit(1)
  }
}

console.log('\n▶ end-to-end tests')
const port = await freePort()
const status = run('npx', ['playwright', 'test'], { env: { ...process.env, E2E_PORT: String(port), CI: '1' } })
if (status !== 0) {
  console.error('✖ end-to-end tests failed')
  process.exit(1)
}
console.log('\n✔ all checks passed')
