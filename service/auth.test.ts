// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { hashPassword } from './auth.ts'

// scrypt answers only when the test lets it, so that the hashes running at one time can be counted.
const hashing = vi.hoisted(() => ({ running: 0, waiting: [] as (() => void)[] }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return {
    ...real,
    scrypt: (_password: string, _salt: Buffer, length: number, done: (error: null, key: Buffer) => void) => {
      hashing.running++
      hashing.waiting.push(() => {
        hashing.running--
        done(null, Buffer.alloc(length))
      })
    },
  }
})

const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('password hashing', () => {
  it('runs two hashes at once, and the others wait their turn in order', async () => {
    const finished: number[] = []
    const all = Array.from({ length: 5 }, (_, i) => hashPassword(`password${i}`).then(() => finished.push(i)))
    await settle()
    expect(hashing.running).toBe(2)
    for (let round = 0; round < 3; round++) {
      hashing.waiting.shift()!()
      await settle()
      expect(hashing.running).toBe(2)
    }
    hashing.waiting.shift()!()
    await settle()
    expect(hashing.running).toBe(1)
    hashing.waiting.shift()!()
    await Promise.all(all)
    expect({ running: hashing.running, finished }).toEqual({ running: 0, finished: [0, 1, 2, 3, 4] })
  })
})
