// How the stand-in service holds up under load, over loopback only: the rates endpoint at 200 connections,
// then the app's page and the rates endpoint, asked at a steady pace, while a flood of trend requests and a
// flood of wrong passwords run, while 200 addresses ask for every trend, and while 10,000 slow connections
// are held from one address and from 200. Fixed connection counts and durations; every request has a
// time-out, so the run ends by itself. The service runs in a process of its own, as `npm start` runs it, and so does each
// flood, so that neither the floods' work nor the service's slows the process that times the pages.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { accessCode, ensureBuilt, percentile, root, row } from './lib'
import { APP_PAGE, RATES, floodIn, probe, useAccessCode, type SlowTally, type Tally } from './serviceLoad'

const CONNECTIONS = 200
const RATES_RUN_MS = 10_000
const FLOOD_RUN_MS = 10_000
const SLOW_CONNECTIONS = 10_000
const SLOW_ADDRESSES = 200
// The slow connections are opened over the first second or so; the page is timed once they are all there.
const SLOW_RAMP_MS = 3000
const SLOW_RUN_MS = 8000

/** Runs bench/serviceLoad.ts with these arguments and gives back what it printed. */
function loadProcess(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serviceLoad.ts', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`a load ended with ${code}`))))
  })
}

/**
 * Holds slow connections from a process of its own. Ten thousand sockets may be more than the soft limit of
 * open files: that process alone raises its limit as far as the hard limit lets it.
 */
function slowFlood(port: number, addresses: number): Promise<SlowTally> {
  const args = [String(port), 'slow', String(SLOW_CONNECTIONS), String(addresses), String(SLOW_RAMP_MS + SLOW_RUN_MS)]
  return new Promise((resolve, reject) => {
    const child = spawn(
      'sh',
      [
        '-c',
        'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"',
        'sh',
        process.execPath,
        '--import',
        'tsx',
        'bench/serviceLoad.ts',
        ...args,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    )
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as SlowTally) : reject(new Error(`the slow flood ended with ${code}`)),
    )
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function startService(dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: `${root}dist` },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen)
      if (match) {
        clearTimeout(timer)
        resolve(Number(match[1]))
      }
    })
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)))
  })
  // Keep reading, so that a full pipe never stalls the service (it prints the SMS codes there).
  child.stdout!.resume()
  return { port, child }
}

const statusText = (tally: Tally): string =>
  [...tally.statuses].map(([status, count]) => `${count}× ${status}`).join(', ') +
  (tally.failed ? `, ${tally.failed} failed` : '')

export default async function serviceBench(): Promise<void> {
  ensureBuilt()
  useAccessCode(accessCode())
  const dataDir = mkdtempSync(join(tmpdir(), 'calvora-bench-'))
  const { port, child } = await startService(dataDir)
  const flood = (kind: 'rates' | 'trends' | 'allTrends' | 'logins', connections: number, ms: number, spread = false) =>
    floodIn(loadProcess, port, kind, connections, ms, spread)
  try {
    // A short warm-up, so that the first figures are not those of a cold start.
    await flood('rates', 10, 1000)

    // One connection per address: more than a client may hold open from one address.
    const rates = await flood('rates', CONNECTIONS, RATES_RUN_MS, true)
    console.log('\nStand-in service over loopback')
    console.log(
      `  rates endpoint, ${CONNECTIONS} connections from as many addresses for ${RATES_RUN_MS / 1000} s ` +
        `(${statusText(rates)})`,
    )
    console.log(row('requests a second', rates.latencies.length / (RATES_RUN_MS / 1000), '/s'))
    console.log(row('p50', percentile(rates.latencies, 50), 'ms'))
    console.log(row('p99', percentile(rates.latencies, 99), 'ms'))

    const quiet = await probe(port, 2000, APP_PAGE)
    console.log(row('app page p99, nothing else running', percentile(quiet.latencies, 99), 'ms'))
    for (const spread of [false, true]) {
      const [trendFlood, loginFlood, page, ratesDuringFlood] = await Promise.all([
        flood('trends', CONNECTIONS / 2, FLOOD_RUN_MS, spread),
        flood('logins', CONNECTIONS / 2, FLOOD_RUN_MS, spread),
        probe(port, FLOOD_RUN_MS, APP_PAGE),
        probe(port, FLOOD_RUN_MS, RATES),
      ])
      const from = spread ? `${CONNECTIONS} loopback addresses, one per connection` : 'one address'
      console.log(`  floods for ${FLOOD_RUN_MS / 1000} s from ${from}:`)
      console.log(`    ${CONNECTIONS / 2} connections ask hlvdata_batch for 200 codes (${statusText(trendFlood)})`)
      console.log(`    ${CONNECTIONS / 2} connections send wrong passwords to login (${statusText(loginFlood)})`)
      console.log(
        row('  app page p99', percentile(page.latencies, 99), 'ms', percentile(quiet.latencies, 99), 'of no flood'),
      )
      console.log(row('  rates endpoint p99', percentile(ratesDuringFlood.latencies, 99), 'ms'))
      console.log(row('  trend requests answered a second', trendFlood.latencies.length / (FLOOD_RUN_MS / 1000), '/s'))
      console.log(row('  login requests answered a second', loginFlood.latencies.length / (FLOOD_RUN_MS / 1000), '/s'))
    }

    const [allTrends, pageDuringTrends] = await Promise.all([
      flood('allTrends', CONNECTIONS, FLOOD_RUN_MS, true),
      probe(port, FLOOD_RUN_MS, APP_PAGE),
    ])
    console.log(
      `  ${CONNECTIONS} connections from ${CONNECTIONS} addresses ask hlvdata_batch for all 150 currencies ` +
        `for ${FLOOD_RUN_MS / 1000} s (${statusText(allTrends)}):`,
    )
    console.log(
      row(
        '  app page p99',
        percentile(pageDuringTrends.latencies, 99),
        'ms',
        percentile(quiet.latencies, 99),
        'of no flood',
      ),
    )
    console.log(row('  trend requests answered a second', allTrends.latencies.length / (FLOOD_RUN_MS / 1000), '/s'))

    // A newcomer's page, on a connection of its own each time, while slow connections hold what they can.
    const fresh = await probe(port, 2000, APP_PAGE, true)
    console.log(row('app page p99 on new connections, no flood', percentile(fresh.latencies, 99), 'ms'))
    for (const addresses of [1, SLOW_ADDRESSES]) {
      const slow = slowFlood(port, addresses)
      await wait(SLOW_RAMP_MS)
      const page = await probe(port, SLOW_RUN_MS - 500, APP_PAGE, true)
      const held = await slow
      const from = addresses === 1 ? 'one address' : `${addresses} addresses`
      console.log(
        `  ${SLOW_CONNECTIONS} slow connections from ${from}, one byte every 5 s ` +
          `(${held.heldOnAverage} open on average, ${held.cut} refused or cut):`,
      )
      console.log(
        row(
          '  app page p99 on new connections',
          percentile(page.latencies, 99),
          'ms',
          percentile(fresh.latencies, 99),
          'of no flood',
        ),
      )
      console.log(`      app page requests: ${statusText(page)}`)
      // The service lets go of what was held before the next figure is taken.
      await wait(1500)
    }
  } finally {
    child.kill('SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await serviceBench()
