// npm run bench: builds the app once, then runs every benchmark of this folder in turn.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { root } from './lib'

const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(1)

const only = process.argv.slice(2)
const files = readdirSync(`${root}bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((name) => f.includes(name)))
  .sort()
for (const file of files) {
  const module = (await import(`./${file}`)) as { default: () => Promise<void> }
  await module.default()
}
