// npm run dev: Vite with hot reload in front of the stand-in service, which runs on the next port.
import { spawn } from 'node:child_process'
import { ensureDependencies, root } from './setup.mjs'

ensureDependencies()
const port = Number(process.env.PORT ?? 8080)
const servicePort = String(port + 1)
const children = [
  spawn('npx', ['tsx', 'watch', 'service/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, DIST_DIR: '' },
  }),
  spawn('npx', ['vite', '--port', String(port), '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SERVICE_PORT: servicePort },
  }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
