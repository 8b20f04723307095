// npm test: everything CI runs, on a fresh machine as well — dependencies, Chromium (installed with apt when
// it is missing and we may), then lint, typecheck, unit and component tests, the build and the end-to-end
// journeys against the stand-in service. Exits non-zero on the first failure.
import { createServer } from 'node:net'
import { spawnSync } from 'node:child_process'
import { ensureDependencies, run } from './setup.mjs'
import { findChromium } from './chromium.mjs'

function ensureChromium() {
  if (findChromium()) return
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (isRoot && hasApt) {
    console.log('Installing Chromium with apt…')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  if (!findChromium()) {
    console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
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
