// A bound on the requests of one costly kind, across all client addresses: the per-address limits stop one
// client, but many clients together can still keep the service busy with the largest answers while every
// other request waits behind them. So only so many are worked on at once, and only so many are begun in a
// second; the rest wait their turn, and past a queue of so many they are refused.

export interface GateLimits {
  /** Requests worked on at once. */
  running: number
  /** Requests begun in a second, at most; they are spaced out evenly. */
  perSecond: number
  /** Requests that wait for their turn; past this many, a request is refused. */
  waiting: number
}

export class Gate {
  private running = 0
  private nextStartAt = 0
  private readonly queue: (() => void)[] = []
  private timer: NodeJS.Timeout | undefined

  constructor(
    private readonly limits: GateLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Resolves with the function that lets the next one in, or with undefined when the queue is full. */
  async enter(): Promise<(() => void) | undefined> {
    if (this.queue.length === 0 && this.canStart()) {
      this.start()
    } else {
      if (this.queue.length >= this.limits.waiting) return undefined
      await new Promise<void>((resolve) => {
        this.queue.push(resolve)
        this.schedule()
      })
    }
    let left = false
    return () => {
      if (left) return
      left = true
      this.running--
      this.schedule()
    }
  }

  private canStart(): boolean {
    return this.running < this.limits.running && this.now() >= this.nextStartAt
  }

  private start(): void {
    this.running++
    this.nextStartAt = Math.max(this.now(), this.nextStartAt) + 1000 / this.limits.perSecond
  }

  /** Lets the next waiting one in when its turn has come; a timer, so that other requests are read between. */
  private schedule(): void {
    if (this.timer || this.queue.length === 0 || this.running >= this.limits.running) return
    this.timer = setTimeout(
      () => {
        this.timer = undefined
        if (this.queue.length > 0 && this.canStart()) {
          this.start()
          this.queue.shift()!()
        }
        this.schedule()
      },
      Math.max(0, this.nextStartAt - this.now()),
    )
  }
}
