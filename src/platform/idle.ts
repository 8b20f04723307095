// Work that the first screen does not need (code of views not yet opened, pictures below the fold) waits until the
// entry page has drawn what it came for and the main thread has nothing else to do, so that it never competes
// with the first screen's own requests and drawing.

/** A start that never completes its first screen (it opens another page, the service is slow) waits this long. */
export const FIRST_SCREEN_WAIT_MS = 4000
/** The longest idle work waits for a quiet moment once it may run. */
export const IDLE_TIMEOUT_MS = 1000

let complete = false
let waiting: (() => void)[] = []

/** The entry page has drawn its data, or has given up on it. */
export function firstScreenComplete(): void {
  if (complete) return
  complete = true
  const ready = waiting
  waiting = []
  for (const run of ready) run()
}

function onFirstScreen(work: () => void, wait: number): void {
  let started = false
  const run = () => {
    if (started) return
    started = true
    clearTimeout(timer)
    work()
  }
  const timer = complete ? undefined : setTimeout(run, wait)
  if (complete) run()
  else waiting.push(run)
}

/** Runs `work` once, when the main thread is idle after the first screen is complete (or after the wait). */
export function whenFirstScreenIdle(work: () => void, wait = FIRST_SCREEN_WAIT_MS): void {
  onFirstScreen(() => onIdle(work), wait)
}

// The first screen is complete once its data is in, usually in the very task that draws it: work that would
// join that drawing waits for the frame to be painted.
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0)
  requestAnimationFrame(() => setTimeout(work, 0))
}

/** Runs `work` once, as soon as the first screen is complete and painted (or after the wait). */
export function afterFirstScreen(work: () => void, wait = FIRST_SCREEN_WAIT_MS): void {
  onFirstScreen(() => afterNextPaint(work), wait)
}

export function onIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(work, 0)
}

/** For tests: a new start. */
export function resetFirstScreen(): void {
  complete = false
  waiting = []
}
