// @vitest-environment node
import { expect, it } from 'vitest'
import { Gate } from './gate.ts'

const settled = () => new Promise((resolve) => setImmediate(resolve))
/** Whether `entry` lets in before anything else has had its turn. */
const atOnce = (entry: Promise<unknown>) => Promise.race([entry.then(() => true), settled().then(() => false)])

it('lets so many in at once, keeps so many waiting in turn, and refuses the next', async () => {
  const gate = new Gate({ running: 2, waiting: 2 })
  const first = await gate.enter()
  const second = await gate.enter()
  const order: string[] = []
  const third = gate.enter().then((leave) => (order.push('third'), leave))
  const fourth = gate.enter().then((leave) => (order.push('fourth'), leave))
  expect(await gate.enter()).toBeUndefined()
  await settled()
  expect(order).toEqual([])

  first!()
  // Leaving twice frees one place only.
  first!()
  await settled()
  expect(order).toEqual(['third'])
  second!()
  await settled()
  expect(order).toEqual(['third', 'fourth'])

  // Two are in again (third and fourth): the next one waits, and when they leave nobody is left inside.
  const fifth = gate.enter()
  ;(await third)!()
  ;(await fifth)!()
  ;(await fourth)!()
  expect(await atOnce(gate.enter())).toBe(true)
  expect(await atOnce(gate.enter())).toBe(true)
  expect(await atOnce(gate.enter())).toBe(false)
})
