// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest'
import { Gate } from './gate.ts'

afterEach(() => {
  vi.useRealTimers()
})

/** Enters and notes when it was let in. */
function entering(gate: Gate, log: string[], name: string) {
  return gate.enter().then((leave) => {
    log.push(leave ? name : `${name} refused`)
    return leave
  })
}

it('begins so many a second, works on so many at once, keeps so many waiting, and refuses the next', async () => {
  vi.useFakeTimers()
  const gate = new Gate({ running: 2, perSecond: 10, waiting: 2 }, () => Date.now())
  const log: string[] = []
  const first = await entering(gate, log, 'first')
  const second = entering(gate, log, 'second')
  const third = entering(gate, log, 'third')
  await entering(gate, log, 'fourth')
  expect(log).toEqual(['first', 'fourth refused'])

  // A tenth of a second between two beginnings.
  await vi.advanceTimersByTimeAsync(99)
  expect(log).toEqual(['first', 'fourth refused'])
  await vi.advanceTimersByTimeAsync(1)
  expect(log).toEqual(['first', 'fourth refused', 'second'])

  // Two are at work: the third waits past its time until one of them leaves.
  await vi.advanceTimersByTimeAsync(500)
  expect(log).toHaveLength(3)
  first!()
  // Leaving twice frees one place only.
  first!()
  await vi.advanceTimersByTimeAsync(0)
  expect(log).toEqual(['first', 'fourth refused', 'second', 'third'])

  const fifth = entering(gate, log, 'fifth')
  await vi.advanceTimersByTimeAsync(1000)
  expect(log).toHaveLength(4)
  ;(await second)!()
  await vi.advanceTimersByTimeAsync(0)
  expect(log.at(-1)).toBe('fifth')

  // Once all have left and the time has passed, the next one begins at once.
  ;(await third)!()
  ;(await fifth)!()
  await vi.advanceTimersByTimeAsync(100)
  await entering(gate, log, 'sixth')
  expect(log.at(-1)).toBe('sixth')
})
