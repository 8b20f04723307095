// A bound on how many requests of one costly kind are worked on at once, across all client addresses: the
// per-address limits stop one client, but many clients together can still keep the service busy with the
// largest answers while every other request waits behind them.

export interface GateLimits {
  /** Requests worked on at once. */
  running: number
  /** Requests that wait for their turn; past this many, a request is refused. */
  waiting: number
}

export class Gate {
  private running = 0
  private readonly queue: (() => void)[] = []

  constructor(private readonly limits: GateLimits) {}

  /** Resolves with the function that lets the next one in, or with undefined when the queue is full. */
  async enter(): Promise<(() => void) | undefined> {
    if (this.running < this.limits.running) {
      this.running++
    } else {
      if (this.queue.length >= this.limits.waiting) return undefined
      await new Promise<void>((resolve) => this.queue.push(resolve))
    }
    let left = false
    return () => {
      if (left) return
      left = true
      const next = this.queue.shift()
      // The next one's turn comes after the connections that are ready, so that other requests are read
      // between two of these rather than after all of them.
      if (next) setImmediate(next)
      else this.running--
    }
  }
}
