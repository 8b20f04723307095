// npm start: install what is missing, build the app, and serve it with the stand-in service on one origin.
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
if (run('npx', ['vite', 'build']) !== 0) process.exit(1)
process.env.PORT ??= '8080'
process.exit(run('npx', ['tsx', 'service/main.ts'], { env: process.env }))
