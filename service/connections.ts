// How many connections the service keeps open, per client address and in all. Each open connection holds a
// file descriptor; without a bound, a client that opens connections and sends nothing (or one byte now and
// then) uses up the process's descriptors and every other client's connection is reset.
import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionLimits {
  /** Connections one client address may hold open at once; past it, a new one is closed at once. */
  perAddress: number
  /**
   * Connections held open in all. When they are all taken, a newcomer from an address that holds fewer than
   * the busiest one takes the place of the busiest address's oldest connection; otherwise it is closed.
   */
  total: number
}

// A browser opens six connections to a host; a hundred and more leave room for many phones behind one address.
const PER_ADDRESS = 128
const TOTAL = 4096
// Descriptors that are not connections: the database and its journal, uploads being written, files being sent.
const DESCRIPTORS_SPARED = 256

/** The soft limit of open files of this process, where the system tells it. */
function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    return line ? Number(line[1]) : undefined
  } catch {
    return undefined
  }
}

/** The default limits: at most half of the process's file limit in all, whatever the machine allows. */
export function defaultConnectionLimits(): ConnectionLimits {
  const files = openFileLimit()
  const total = files === undefined ? TOTAL : Math.max(16, Math.min(TOTAL, Math.floor(files / 2) - DESCRIPTORS_SPARED))
  return { perAddress: Math.min(PER_ADDRESS, total), total }
}

/**
 * Counts the connections of every address in buckets by how many each holds, so that the busiest address is
 * found at once however many there are.
 */
class ConnectionTable {
  private readonly byAddress = new Map<string, Set<Socket>>()
  /** `buckets[n]`: the addresses that hold n connections. */
  private readonly buckets: Set<string>[] = []
  private busiest = 0
  size = 0

  count(address: string): number {
    return this.byAddress.get(address)?.size ?? 0
  }

  add(address: string, socket: Socket): void {
    let sockets = this.byAddress.get(address)
    if (!sockets) this.byAddress.set(address, (sockets = new Set()))
    this.move(address, sockets.size, sockets.size + 1)
    sockets.add(socket)
    this.size++
  }

  /** Does nothing for a socket that is no longer counted (made room for, then closed). */
  remove(address: string, socket: Socket): void {
    const sockets = this.byAddress.get(address)
    if (!sockets?.delete(socket)) return
    this.move(address, sockets.size + 1, sockets.size)
    if (sockets.size === 0) this.byAddress.delete(address)
    this.size--
  }

  /** The address that holds the most connections, and its oldest one. */
  oldestOfBusiest(): { address: string; socket: Socket; held: number } | undefined {
    const address = this.buckets[this.busiest]?.values().next().value
    if (address === undefined) return undefined
    const socket = this.byAddress.get(address)!.values().next().value!
    return { address, socket, held: this.busiest }
  }

  private move(address: string, from: number, to: number): void {
    this.buckets[from]?.delete(address)
    if (to > 0) (this.buckets[to] ??= new Set()).add(address)
    if (to > this.busiest) this.busiest = to
    while (this.busiest > 0 && !this.buckets[this.busiest]?.size) this.busiest--
  }
}

/**
 * Bounds the open connections of `server`; the excess is closed as soon as it is accepted, before the HTTP
 * server has set anything up for it, so that refusing a flood costs as little as can be.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const table = new ConnectionTable()
  const admit = (socket: Socket): boolean => {
    const address = socket.remoteAddress
    if (address === undefined) return false
    const held = table.count(address)
    if (held >= limits.perAddress) return false
    if (table.size >= limits.total) {
      const busiest = table.oldestOfBusiest()
      // Making room only for an address that would still hold fewer than the busiest: a flood spread over
      // many addresses then takes its own places, never those of a client with a few connections.
      if (!busiest || busiest.held <= held + 1) return false
      table.remove(busiest.address, busiest.socket)
      busiest.socket.destroy()
    }
    table.add(address, socket)
    socket.once('close', () => table.remove(address, socket))
    return true
  }
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[]
  server.removeAllListeners('connection')
  server.on('connection', (socket: Socket) => {
    if (!admit(socket)) {
      socket.destroy()
      return
    }
    for (const listener of httpListeners) listener.call(server, socket)
  })
}
