// The load of the service benchmark: loops of requests over loopback with fixed counts and durations, and
// every request with a time-out, so that each run ends by itself. Run as a script it sends one flood and
// prints its tally as JSON, so that a flood's own work never slows the process that takes the measurements.
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { CURRENCY_CODES } from '../service/fixtures/rates'

const PROBE_EVERY_MS = 25
const REQUEST_TIMEOUT_MS = 15_000

export interface Call {
  method: 'GET' | 'POST'
  path: string
  body?: string
}

export interface Tally {
  latencies: number[]
  statuses: Map<number, number>
  failed: number
}

const newTally = (): Tally => ({ latencies: [], statuses: new Map(), failed: 0 })

let authorization = ''

export function useAccessCode(code: string): void {
  authorization = `APPCODE ${code}`
}

function send(agent: Agent, port: number, call: Call, tally: Tally): Promise<void> {
  const started = performance.now()
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: call.method,
        path: call.path,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          authorization,
          ...(call.body !== undefined && {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(call.body),
          }),
        },
      },
      (response) => {
        response.resume()
        response.on('end', () => {
          tally.latencies.push(performance.now() - started)
          tally.statuses.set(response.statusCode ?? 0, (tally.statuses.get(response.statusCode ?? 0) ?? 0) + 1)
          resolve()
        })
        response.on('error', () => {
          tally.failed++
          resolve()
        })
      },
    )
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', () => {
      tally.failed++
      resolve()
    })
    req.end(call.body)
  })
}

/**
 * `connections` loops, each sending one request after the other until the time is up. They come from
 * 127.0.1.1, never from the probes' 127.0.0.1, so that the probes stand for another user; spread, each loop
 * comes from an address of its own (all of 127.0.0.0/8 is loopback), as a flood from many machines would.
 */
export async function load(
  port: number,
  connections: number,
  durationMs: number,
  next: (loop: number) => Call,
  spread = false,
): Promise<Tally> {
  const shared = new Agent({ keepAlive: true, maxSockets: connections, localAddress: '127.0.1.1' })
  const agents = Array.from({ length: connections }, (_, i) =>
    spread
      ? new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.${2 + (i >> 8)}.${1 + (i & 255)}` })
      : shared,
  )
  const tally = newTally()
  const until = performance.now() + durationMs
  await Promise.all(
    agents.map(async (agent, loop) => {
      while (performance.now() < until) await send(agent, port, next(loop), tally)
    }),
  )
  for (const agent of new Set(agents)) agent.destroy()
  return tally
}

/**
 * One request at a time, spaced out, as a person using the app would send them. Fresh, each request comes on a
 * connection of its own, as a newcomer's would: what a flood of connections shuts out first.
 */
export async function probe(port: number, durationMs: number, call: Call, fresh = false): Promise<Tally> {
  const agent = new Agent({ keepAlive: !fresh, maxSockets: 1 })
  const tally = newTally()
  const until = performance.now() + durationMs
  while (performance.now() < until) {
    await send(agent, port, call, tally)
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS))
  }
  agent.destroy()
  return tally
}

const form = (fields: Record<string, string>): string =>
  new URLSearchParams({ ...fields, token: '', timestamp: String(Date.now()) }).toString()

export const RATES: Call = { method: 'GET', path: `/apiv1/index/exchangeRatio?${form({ from: 'CNY' })}` }
export const APP_PAGE: Call = { method: 'GET', path: '/' }
// 200 trend codes: every known currency and fifty of them again.
export const TREND_FLOOD: Call = {
  method: 'POST',
  path: '/apiv1/user/hlvdata_batch',
  body: form({ currency: 'USD', trend: [...CURRENCY_CODES, ...CURRENCY_CODES.slice(0, 50)].join(',') }),
}
// Every known currency once: the largest answer there is.
export const ALL_TRENDS: Call = {
  method: 'POST',
  path: '/apiv1/user/hlvdata_batch',
  body: form({ currency: 'USD', trend: CURRENCY_CODES.join(',') }),
}
let guess = 0
// From one address all guesses go at the test account; spread, each loop guesses at an account of its own.
export const wrongPassword = (loop: number, spread: boolean): Call => ({
  method: 'POST',
  path: '/apiv1/user/login',
  body: form({
    account: spread ? `1390000${String(loop).padStart(4, '0')}` : '13800138000',
    password: `guess-${guess++}`,
  }),
})

export const FLOODS = {
  rates: () => RATES,
  trends: () => TREND_FLOOD,
  allTrends: () => ALL_TRENDS,
  logins: wrongPassword,
} satisfies Record<string, (loop: number, spread: boolean) => Call>

export type FloodKind = keyof typeof FLOODS

/** Runs `kind` in a process of its own; resolves with its tally. */
export async function floodIn(
  child: (args: string[]) => Promise<string>,
  port: number,
  kind: FloodKind,
  connections: number,
  durationMs: number,
  spread: boolean,
): Promise<Tally> {
  const text = await child([
    String(port),
    kind,
    String(connections),
    String(durationMs),
    spread ? '1' : '0',
    authorization,
  ])
  const parsed = JSON.parse(text) as { latencies: number[]; statuses: [number, number][]; failed: number }
  return { latencies: parsed.latencies, statuses: new Map(parsed.statuses), failed: parsed.failed }
}

export interface SlowTally {
  /** Connections open, on average over the run once all were opened. */
  heldOnAverage: number
  /** Connections refused or closed by the service before the end. */
  cut: number
}

const SLOW_BYTE_EVERY_MS = 5000
const RECONNECT_AFTER_MS = 1000
const OPENED_PER_TICK = 500
const TICK_MS = 50
const SAMPLE_EVERY_MS = 250

/**
 * Holds up to `connections` connections open by sending a request's headers one byte every 5 s, from
 * `addresses` loopback addresses (127.0.1.1 and on, never the probes' 127.0.0.1). A connection the service
 * closes is opened again a second later, as a flood would; the run ends after `durationMs` whatever happens.
 */
export async function slowConnections(
  port: number,
  connections: number,
  addresses: number,
  durationMs: number,
): Promise<SlowTally> {
  const until = performance.now() + durationMs
  const tally: SlowTally = { heldOnAverage: 0, cut: 0 }
  const open = new Set<Socket>()
  const timers = new Set<NodeJS.Timeout>()
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  const openOne = (i: number): void => {
    if (performance.now() >= until) return
    const localAddress = `127.0.${1 + Math.floor((i % addresses) / 250)}.${1 + ((i % addresses) % 250)}`
    const socket = connect({ port, host: '127.0.0.1', localAddress })
    let drip: NodeJS.Timeout | undefined
    socket.on('connect', () => {
      open.add(socket)
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')
      drip = setInterval(() => socket.write('a'), SLOW_BYTE_EVERY_MS)
    })
    socket.on('data', () => {})
    socket.on('error', () => {})
    socket.on('close', () => {
      clearInterval(drip)
      open.delete(socket)
      if (performance.now() >= until) return
      tally.cut++
      later(RECONNECT_AFTER_MS, () => openOne(i))
    })
  }
  for (let first = 0; first < connections; first += OPENED_PER_TICK) {
    for (let i = first; i < Math.min(connections, first + OPENED_PER_TICK); i++) openOne(i)
    await new Promise((resolve) => setTimeout(resolve, TICK_MS))
  }
  const samples: number[] = []
  while (performance.now() < until) {
    samples.push(open.size)
    await new Promise((resolve) =>
      setTimeout(resolve, Math.min(SAMPLE_EVERY_MS, Math.max(0, until - performance.now()))),
    )
  }
  tally.heldOnAverage = Math.round(samples.reduce((sum, held) => sum + held, 0) / Math.max(1, samples.length))
  for (const timer of timers) clearTimeout(timer)
  for (const socket of open) socket.destroy()
  return tally
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv[3] === 'slow') {
  const [port, , connections, addresses, durationMs] = process.argv.slice(2)
  const tally = await slowConnections(Number(port), Number(connections), Number(addresses), Number(durationMs))
  process.stdout.write(JSON.stringify(tally))
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const [port, kind, connections, durationMs, spread, code] = process.argv.slice(2)
  authorization = code ?? ''
  const next = FLOODS[kind as FloodKind]
  const isSpread = spread === '1'
  const tally = await load(
    Number(port),
    Number(connections),
    Number(durationMs),
    (loop) => next(loop, isSpread),
    isSpread,
  )
  process.stdout.write(JSON.stringify({ ...tally, statuses: [...tally.statuses] }))
}
